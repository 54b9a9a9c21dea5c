// The encoder of the `qrcode` package on its own, without the renderers its entry loads (canvas, files).
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
