import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrExtent, qrMatrix, qrPath } from '@/qr/qr-matrix';
import { colors } from '@/ui/theme';

export interface QrCodeProps {
  value: string;
  /** Width and height in layout units, quiet zone included. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

/** A QR code of `value`, drawn as vector modules: sharp at any zoom and on paper. */
export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { extent, path } = useMemo(() => {
    const matrix = qrMatrix(value);
    return { extent: qrExtent(matrix), path: qrPath(matrix) };
  }, [value]);

  return (
    <Svg width={size} height={size} viewBox={`0 0 ${extent} ${extent}`} accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID}>
      <Rect width={extent} height={extent} fill={colors.white} />
      <Path d={path} fill={colors.black} />
    </Svg>
  );
}
