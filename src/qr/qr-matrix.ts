import { create } from 'qrcode/lib/core/qrcode';

import { qrExtent, type QrMatrix, QUIET_ZONE } from './qr-geometry';

export { qrExtent, type QrMatrix, QUIET_ZONE };

// Level M (15 % of the code may be damaged) is what banks print PIX codes with.
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, column) => !!modules.get(row, column) };
}

/** The dark modules as one SVG path, one rectangle per run of a row, in module units, quiet zone included. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      parts.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${column - start}v1h-${column - start}z`);
    }
  }
  return parts.join('');
}

/** The code as a standalone SVG element, for HTML that a print engine lays out. */
export function qrSvg(matrix: QrMatrix, pixels: number, colors: { dark: string; light: string }): string {
  const extent = qrExtent(matrix);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${extent} ${extent}" width="${pixels}" height="${pixels}" ` +
    `shape-rendering="crispEdges"><rect width="${extent}" height="${extent}" fill="${colors.light}"/>` +
    `<path d="${qrPath(matrix)}" fill="${colors.dark}"/></svg>`
  );
}
