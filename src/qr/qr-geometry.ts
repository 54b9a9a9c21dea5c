// What drawing a QR code needs besides the encoder itself, which is large and loaded only when a code is made.

/** The modules of a QR code: `size` × `size`, dark or light, without the quiet zone. */
export interface QrMatrix {
  size: number;
  isDark(row: number, column: number): boolean;
}

/** The light margin, in modules, that readers need around the code. */
export const QUIET_ZONE = 4;

/** Width of the whole picture in modules, quiet zone included. */
export const qrExtent = (matrix: QrMatrix) => matrix.size + 2 * QUIET_ZONE;
