import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { Path, Rect } from 'react-native-svg';

import { QrCode } from './qr-code';

// Paints the light square and the dark rectangles ("M x y h w v1 h-w z", in module units) at 4 pixels a module.
function paint(extent: number, d: string) {
  const scale = 4;
  const width = extent * scale;
  const rgba = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(w)) * scale; px++) rgba.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
    }
  }
  return { rgba, width };
}

describe('QrCode', () => {
  it('draws modules that a QR reader decodes to the exact value, once its encoder has loaded', async () => {
    const value = '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';
    render(<QrCode value={value} size={200} accessibilityLabel="QR code" testID="qr" />);
    expect(await screen.findByLabelText('QR code')).toBeOnTheScreen();
    const { rgba, width } = paint(screen.UNSAFE_getByType(Rect).props.width, screen.UNSAFE_getByType(Path).props.d);
    expect(jsQR(rgba, width, width)?.data).toBe(value);
  });
});
