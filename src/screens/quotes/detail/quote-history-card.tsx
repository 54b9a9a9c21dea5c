/*
 * Draws a quote's history as one titled card. The lines come in already worded and in order:
 * nothing here sorts, formats or fetches, so the time and text of each are printed exactly as
 * given.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { HistoryLine } from '@/quotes/quote-history';
import { Card } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { detailTexts as texts } from './detail-texts';

interface QuoteHistoryCardProps {
  /** Undefined until the history is read. */
  lines: HistoryLine[] | undefined;
}

/** "Histórico": what happened to the quote, oldest first, each with its date and time. */
export function QuoteHistoryCard({ lines }: QuoteHistoryCardProps) {
  // Undefined draws the spinner, while an empty array draws the title alone, so a history still
  // being read must not be passed as []. Each line's id is its React key and has to be unique.
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.history}
      </Text>
      {lines === undefined && <ActivityIndicator color={colors.primary} />}
      {lines?.map((line) => (
        <View key={line.id} style={styles.line} testID="history-line">
          <Text style={styles.at}>{line.at}</Text>
          <Text style={styles.text}>{line.text}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  line: { paddingVertical: spacing.xs, borderLeftWidth: 2, borderLeftColor: colors.border, paddingLeft: spacing.sm, marginBottom: spacing.xs },
  at: { fontSize: fontSize.xs, color: colors.textMuted },
  text: { fontSize: fontSize.sm, color: colors.text },
});
