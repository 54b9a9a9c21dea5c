import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/theme';

export interface QrCodeProps {
  value: string;
  /** Width and height in layout units, quiet zone included. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

type QrModule = typeof import('@/qr/qr-matrix');

// The encoder is loaded the first time a code is drawn: a page without one (most of them) never pays for it.
let encoder: QrModule | null = null;
const loadEncoder = () =>
  import('@/qr/qr-matrix').then((module) => {
    encoder = module;
    return module;
  });

/** A QR code of `value`, drawn as vector modules: sharp at any zoom and on paper. */
export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const [qr, setQr] = useState(encoder);
  useEffect(() => {
    if (qr) return;
    let live = true;
    void loadEncoder().then((module) => live && setQr(module));
    return () => {
      live = false;
    };
  }, [qr]);
  const drawn = useMemo(() => {
    if (!qr) return null;
    const matrix = qr.qrMatrix(value);
    return { extent: qr.qrExtent(matrix), path: qr.qrPath(matrix) };
  }, [qr, value]);

  // The same white square holds the place while the encoder loads, so nothing moves when it appears.
  if (!drawn) return <View style={{ width: size, height: size, backgroundColor: colors.white }} />;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${drawn.extent} ${drawn.extent}`}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Rect width={drawn.extent} height={drawn.extent} fill={colors.white} />
      <Path d={drawn.path} fill={colors.black} />
    </Svg>
  );
}
