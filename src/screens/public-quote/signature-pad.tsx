import { useCallback, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { touchDrawingStyle } from '@/platform/touch-drawing';
import { beginStroke, extendStroke, finishedSignature, PAD_HEIGHT, padPoint } from '@/signature/pad-strokes';
import { PEN_WIDTH, type Signature, strokePath } from '@/signature/signature';
import { Button } from '@/ui/kit';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { pageTexts as texts } from './public-quote-texts';

interface SignaturePadProps {
  /** Told the drawing after each stroke, and null after "Limpar". */
  onChange(value: Signature | null): void;
  disabled?: boolean;
  error?: string;
}

/**
 * "Assine aqui": a pad drawn on with a finger or the mouse, through the responder system (touch on a
 * phone, pointer events on the web), and "Limpar" to start again. Points are in the pad's own pixels.
 */
export function SignaturePad({ onChange, disabled = false, error }: SignaturePadProps) {
  const [width, setWidth] = useState(0);
  // The drawing lives here, so each move redraws the pad alone; the form hears of each stroke. The
  // handlers work on the ref, which a burst of moves within one frame reads current; the state shows it.
  const drawing = useRef<Signature | null>(null);
  const [shown, setShown] = useState<Signature | null>(null);
  const redraw = () => setShown(drawing.current);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width)), []);

  const point = (event: GestureResponderEvent) => padPoint(event.nativeEvent.locationX, event.nativeEvent.locationY);

  const start = (event: GestureResponderEvent) => {
    if (width === 0) return;
    drawing.current = beginStroke(drawing.current, point(event), width);
    redraw();
  };
  const move = (event: GestureResponderEvent) => {
    const current = drawing.current;
    if (!current) return;
    const next = extendStroke(current, point(event));
    if (next === current) return;
    drawing.current = next;
    redraw();
  };
  const end = () => {
    const current = drawing.current;
    if (current) onChange(finishedSignature(current));
  };
  const clear = () => {
    drawing.current = null;
    onChange(null);
    redraw();
  };

  const strokes = shown?.strokes ?? [];
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{texts.signHere}</Text>
      <View
        testID="signature-pad"
        accessible
        // A drawing surface: named as an image, since a reader has no role for a pad to draw on.
        accessibilityRole="image"
        accessibilityLabel={texts.signHere}
        accessibilityHint={texts.signHint}
        onLayout={onLayout}
        style={[styles.pad, !!error && styles.padError, touchDrawingStyle]}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        {/* The drawing takes no touches, so that every point is read relative to the pad itself. */}
        <Svg width={width} height={PAD_HEIGHT} pointerEvents="none">
          <G fill="none" stroke={colors.text} strokeWidth={PEN_WIDTH} strokeLinecap="round" strokeLinejoin="round">
            {strokes.map((stroke, i) => (
              <Path key={i} d={strokePath(stroke)} />
            ))}
          </G>
        </Svg>
        <View style={styles.line} pointerEvents="none" />
      </View>
      <View style={styles.under}>
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : (
          <Text style={styles.hint}>{texts.signHint}</Text>
        )}
        <Button label={texts.clearSignature} variant="ghost" onPress={clear} disabled={disabled} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  pad: { height: PAD_HEIGHT, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, backgroundColor: colors.card, overflow: 'hidden' },
  padError: { borderColor: colors.danger },
  line: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.xl, borderBottomWidth: 1, borderBottomColor: colors.border },
  under: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  hint: { flex: 1, fontSize: fontSize.xs, color: colors.textMuted },
  error: { flex: 1, fontSize: fontSize.sm, color: colors.danger },
});
