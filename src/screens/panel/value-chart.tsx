/*
 * Draws monthly sent and approved values as paired SVG bars and turns a touch or pointer position
 * into a highlighted month. The plot is measured first: onLayout sets the width, and nothing is
 * drawn while it is zero. Every coordinate then derives from that width, the constants below and
 * one vertical scale shared by grid, ticks and bars. The active month's index drives both the
 * highlight and the line of detail under the plot. valueTableRows gives the same months as text
 * for a table.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { PanelMonth } from '@/data/panel';
import { reais } from '@/quotes/format';
import { chartColors, colors, fontSize, spacing } from '@/ui/theme';

import { axisTop, monthLabel, shortReais } from './panel-format';
import { panelTexts as texts } from './panel-texts';

/**
 * Used for both the Svg and the plot's style; the two must stay equal for the drawing to fill its
 * view.
 */
const HEIGHT = 200;
/**
 * The strip on the left kept for the amounts. The bars start after it and monthAt subtracts it
 * again, so drawing and touch agree.
 */
const AXIS_WIDTH = 64;
/**
 * Headroom for the label over a bar that reaches the axis top: such a bar starts at y 18 and its
 * label sits at 14.
 */
const TOP = 18;
/**
 * Room for the month names: the baseline falls at 200 - 22 = 178 and the names are written 16
 * lower, at 194.
 */
const BOTTOM = 22;
/**
 * Counts intervals, not lines: four intervals need five lines, hence the TICKS + 1 below.
 */
const TICKS = 4;
// Below this a month's slot has no room for the bars' own labels; touching or hovering still shows them.
const LABELLED_SLOT = 64;
// SVG text takes the browser's serif face unless told; the rest of the page is drawn in the system's.
const FONT = Platform.OS === 'web' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;

/** The value sent and approved per month, as grouped bars on an axis of Brazilian amounts. */
export function ValueChart({ months, summary }: { months: readonly PanelMonth[]; summary: string }) {
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);
  // An index into `months`, or null when no month is pointed at.
  const [active, setActive] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));

  // Both series share one scale. A highest value of 1788.03 gives a top of 2000 and ticks every
  // 500. With no months or only zeros, axisTop returns 1, which keeps y from dividing by zero.
  const top = axisTop(Math.max(0, ...months.map((m) => Math.max(m.sentValue, m.approvedValue))));
  // Held at zero for a view narrower than the axis strip, which would otherwise give negative
  // slots.
  const plotWidth = Math.max(0, width - AXIS_WIDTH);
  const plotHeight = HEIGHT - TOP - BOTTOM;
  // A view 360 wide leaves 296 for the bars: three months get about 98.7 each and show their
  // labels, six get about 49.3 and fall below LABELLED_SLOT.
  const slot = months.length > 0 ? plotWidth / months.length : 0;
  // Two bars at 32% fill about two thirds of a slot. The limits stop wide slots from making slabs,
  // since 98.7 would give 31.6 and is cut to 24, and keep crowded ones at least 2 wide.
  const bar = Math.max(2, Math.min(24, slot * 0.32));
  // SVG's y grows downwards, so the value is taken off the baseline: 950 on a top of 2000 is 76 of
  // the 160 available, giving 178 - 76 = 102.
  const y = (value: number) => TOP + plotHeight - (value / top) * plotHeight;
  // The index can outlive a change of `months`; past the end of a shorter list this is undefined,
  // and the detail line goes blank.
  const shown = active === null ? null : months[active];
  // Over the amounts there is no month, so the answer is null. At 360 wide with three months, x =
  // 200 gives 136 / 98.7, index 1. The upper limit covers the right edge itself, where the
  // division reaches months.length.
  const monthAt = (x: number) => (slot > 0 && x >= AXIS_WIDTH ? Math.min(months.length - 1, Math.floor((x - AXIS_WIDTH) / slot)) : null);

  // The Svg ignores pointer events so that positions are reported relative to the plot view, not
  // to a shape inside it. The detail line holds a space when no month is shown, so the content
  // below does not jump.
  return (
    <View>
      <View style={styles.legend}>
        <Legend color={chartColors.sent} label={texts.sentSeries} />
        <Legend color={chartColors.approved} label={texts.approvedSeries} />
      </View>
      {/* The whole plot answers a touch or the pointer with the month under it: a month's slot is too
          narrow for a control of its own on a phone, and the table behind "Ver como tabela" serves keys. */}
      <View
        onLayout={onLayout}
        style={styles.plot}
        testID="value-chart"
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => setActive(monthAt(event.nativeEvent.locationX))}
        onResponderMove={(event) => setActive(monthAt(event.nativeEvent.locationX))}
        onPointerMove={(event) => setActive(monthAt(event.nativeEvent.offsetX))}
        onPointerLeave={() => setActive(null)}
      >
        {width > 0 && (
          <Svg width={width} height={HEIGHT} pointerEvents="none" accessibilityRole="image" accessibilityLabel={summary}>
            {Array.from({ length: TICKS + 1 }, (_, i) => {
              const value = (top / TICKS) * i;
              return <Line key={`grid-${i}`} x1={AXIS_WIDTH} x2={width} y1={y(value)} y2={y(value)} stroke={chartColors.grid} strokeWidth={1} />;
            })}
            {Array.from({ length: TICKS + 1 }, (_, i) => {
              // Must be the same steps as the grid lines above, or the amounts would sit beside
              // the wrong lines.
              const value = (top / TICKS) * i;
              // Text is placed by its baseline, so 4 is added to bring the figure roughly level
              // with its line.
              return (
                <SvgText
                  key={`tick-${i}`}
                  fontFamily={FONT}
                  x={AXIS_WIDTH - 6}
                  y={y(value) + 4}
                  fontSize={fontSize.xs}
                  fill={chartColors.axis}
                  textAnchor="end"
                >
                  {shortReais(value)}
                </SvgText>
              );
            })}
            {months.map((m, i) => {
              const center = AXIS_WIDTH + slot * i + slot / 2;
              // One unit either side of the centre leaves a gap of 2 between the bars.
              const bars = [
                { value: m.sentValue, color: chartColors.sent, x: center - bar - 1 },
                { value: m.approvedValue, color: chartColors.approved, x: center + 1 },
              ];
              // A narrow slot still gets its labels while its month is active. The month string is
              // the key, so it must not repeat in `months`.
              return (
                <SvgGroupBars
                  key={m.month}
                  bars={bars}
                  width={bar}
                  y={y}
                  base={TOP + plotHeight}
                  labelled={slot >= LABELLED_SLOT || active === i}
                  highlighted={active === i}
                  center={center}
                  month={monthLabel(m.month)}
                />
              );
            })}
          </Svg>
        )}
      </View>
      <Text style={styles.detail} testID="value-chart-detail">
        {shown ? texts.monthLine(monthLabel(shown.month, true), shown.sentValue, shown.sentCount, shown.approvedValue, shown.approvedCount) : ' '}
      </Text>
    </View>
  );
}

/**
 * All positions are worked out by ValueChart; `y` is its scale and `base` the y of zero, so the
 * two must come from the same plot height.
 */
interface GroupProps {
  /**
   * `x` is the bar's left edge. The colour doubles as the React key, so the bars of one group need
   * different colours.
   */
  bars: { value: number; color: string; x: number }[];
  width: number;
  y: (value: number) => number;
  base: number;
  labelled: boolean;
  highlighted: boolean;
  center: number;
  month: string;
}

/**
 * SVG paints in order, so the highlight comes first to lie behind its bars. A zero value gets a
 * bar of no height and no label, while the month's name is always written. The height is held at
 * zero or more because SVG does not accept a negative one.
 */
function SvgGroupBars({ bars, width, y, base, labelled, highlighted, center, month }: GroupProps) {
  return (
    <>
      {highlighted && <Rect x={center - width * 2} y={0} width={width * 4} height={base} fill={colors.primaryLight} />}
      {bars.map(({ value, color, x }) => (
        <Rect key={color} x={x} y={y(value)} width={width} height={Math.max(0, base - y(value))} fill={color} />
      ))}
      {labelled &&
        bars.map(({ value, color, x }) =>
          value > 0 ? (
            <SvgText
              key={`label-${color}`}
              fontFamily={FONT}
              x={x + width / 2}
              y={y(value) - 4}
              fontSize={fontSize.xs - 1}
              fill={colors.text}
              textAnchor="middle"
            >
              {shortReais(value)}
            </SvgText>
          ) : null,
        )}
      <SvgText fontFamily={FONT} x={center} y={base + 16} fontSize={fontSize.xs} fill={chartColors.axis} textAnchor="middle">
        {month}
      </SvgText>
    </>
  );
}

/**
 * Built from plain views outside the Svg, so it shows before the plot has been measured.
 */
function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/** The rows of the chart's table: month, then each series' value and count. */
export const valueTableRows = (months: readonly PanelMonth[]) =>
  months.map((m) => [monthLabel(m.month, true), `${reais(m.sentValue)} (${m.sentCount})`, `${reais(m.approvedValue)} (${m.approvedCount})`]);

/**
 * The plot's fixed height reserves its place before the first measurement, and the detail's
 * minHeight does the same for its line.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  legendText: { fontSize: fontSize.sm, color: colors.text },
  plot: { height: HEIGHT, width: '100%' },
  detail: { fontSize: fontSize.sm, color: colors.text, marginTop: spacing.xs, minHeight: 20 },
});
