/*
 * Draws a signature's strokes as SVG paths in the signature's own units, with the viewBox set to
 * its stored size. The SVG does the scaling, so the pen's width grows and shrinks with the
 * strokes.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { PEN_WIDTH, type Signature, strokePath } from '@/signature/signature';
import { colors } from '@/ui/theme';

interface SignatureViewProps {
  signature: Signature;
  /** Width on screen; the height keeps the pad's proportions. */
  width: number;
  accessibilityLabel: string;
}

/** A signature as it was drawn, at any size. */
export function SignatureView({ signature, width, accessibilityLabel }: SignatureViewProps) {
  // A signature stored 600 wide and 200 high, shown at width 300, is 100 high.
  const height = (width * signature.h) / signature.w;
  return (
    <View style={[styles.frame, { width, height }]} accessible role="img" accessibilityLabel={accessibilityLabel} testID="signature-view">
      <Svg width={width} height={height} viewBox={`0 0 ${signature.w} ${signature.h}`}>
        <G fill="none" stroke={colors.text} strokeWidth={PEN_WIDTH} strokeLinecap="round" strokeLinejoin="round">
          {signature.strokes.map((stroke, i) => (
            <Path key={i} d={strokePath(stroke)} />
          ))}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderBottomWidth: 1, borderBottomColor: colors.border },
});
