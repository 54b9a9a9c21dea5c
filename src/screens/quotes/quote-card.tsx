import { memo } from 'react';
import { type StyleProp, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { RecordWrites } from '@/data/offline/write-queue';
import { formatDay } from '@/quotes/dates';
import { formatDateISOtoLocal, reais } from '@/quotes/format';
import type { QuoteSummary } from '@/quotes/records';
import { IsolatedText } from '@/screens/shared/isolated-text';
import { PaymentStateChip, QuoteStateChip } from '@/screens/shared/quote-state-chip';
import { WriteStatus } from '@/screens/shared/write-status';
import { Button, Card, Divider } from '@/ui/kit';
import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

import { AnimatedBorder } from './animated-border';
import { CardMoreMenu } from './card-more-menu';
import { actionTexts } from './quote-texts';
import type { QuoteActions } from './use-quote-actions';

interface QuoteCardProps {
  quote: QuoteSummary;
  actions: QuoteActions;
  /** Its change kept on the device, waiting or refused; none when it has none. */
  writes?: RecordWrites;
}

type Tone = 'plain' | 'accent' | 'danger';

/** Below this width a card keeps "👁️ Ver" and WhatsApp in view and its other actions behind "⋯ Mais". */
export const FOLD_ACTIONS_BELOW = 600;
const IN_VIEW_WHEN_NARROW = new Set(['👁️ Ver', actionTexts.whatsapp]);

// Keyed by quote id and memoised: a read that brings a quote back unchanged keeps the same object (the query
// layer's structural sharing), and so its card and its pulse.
export const QuoteCard = memo(function QuoteCard({ quote, actions, writes }: QuoteCardProps) {
  const which = quote.numero ? `orçamento ${quote.numero}` : 'orçamento sem número';
  // Each card's actions are named for its quote, so a reader going through the list knows which one it is on.
  const buttons: [label: string, spoken: string, tone: Tone, onPress: () => void][] = [
    ['👁️ Ver', `Ver ${which}`, 'plain', () => actions.openView(quote)],
    ['📄 PDF', `PDF do ${which}`, 'accent', () => actions.exportPdf(quote)],
    ['📝 Word', `Word do ${which}`, 'accent', () => actions.exportWord(quote)],
    ['🔗 Compartilhar', `Compartilhar ${which}`, 'plain', () => void actions.handleShare(quote)],
    [actionTexts.whatsapp, `WhatsApp do ${which}`, 'plain', () => actions.sendByWhatsApp(quote)],
    [actionTexts.email, `E-mail do ${which}`, 'plain', () => void actions.sendByEmail(quote)],
    ['✏️ Editar', `Editar ${which}`, 'plain', () => actions.startEdit(quote)],
    ['📑 Duplicar', `Duplicar ${which}`, 'plain', () => void actions.duplicate(quote)],
    ['🗑️', `Excluir ${which}`, 'danger', () => actions.confirmDelete(quote)],
  ];

  const narrow = useWindowDimensions().width < FOLD_ACTIONS_BELOW;
  const shown = narrow ? buttons.filter(([label]) => IN_VIEW_WHEN_NARROW.has(label)) : buttons;
  const folded = narrow ? buttons.filter(([label]) => !IN_VIEW_WHEN_NARROW.has(label)) : [];

  return (
    <Card style={styles.card} testID="quote-card">
      <View style={styles.top}>
        <View style={styles.facts}>
          <View style={styles.heading}>
            <Text style={styles.numero}>{`#${quote.numero}`}</Text>
            <QuoteStateChip state={quote.state} />
            {!!quote.paymentState && <PaymentStateChip state={quote.paymentState} />}
            {writes?.pending && <WriteStatus writes={writes} what={which} />}
          </View>
          {!!writes?.refusal && <WriteStatus writes={writes} what={which} />}
          <Text style={styles.fact}>
            {'DE: '}
            {quote.issuerName ? <IsolatedText>{quote.issuerName}</IsolatedText> : '-'}
          </Text>
          <Text style={styles.fact}>
            {'PARA: '}
            {quote.clientName ? <IsolatedText>{quote.clientName}</IsolatedText> : '-'}
          </Text>
          <Text style={styles.fact}>{`📅 ${formatDateISOtoLocal(quote.createdAt)}`}</Text>
          {!!quote.validUntil && <Text style={styles.fact}>{`Válido até ${formatDay(quote.validUntil)}`}</Text>}
        </View>
        <Text style={styles.badge}>{reais(quote.total)}</Text>
      </View>
      <Divider />
      <View style={styles.actions}>
        {shown.map(([label, spoken, tone, onPress]) => (
          <AnimatedBorder key={label} style={frameFill[tone]}>
            <Button label={label} accessibilityLabel={spoken} variant="ghost" onPress={onPress} style={styles.action} textStyle={labelTone[tone]} />
          </AnimatedBorder>
        ))}
        {folded.length > 0 && (
          <CardMoreMenu which={which} actions={folded.map(([label, spoken, , onPress]) => ({ label, spoken, onPress }))} labelStyle={labelTone.plain} />
        )}
      </View>
    </Card>
  );
});

const frameFill: Record<Tone, StyleProp<ViewStyle>> = StyleSheet.create({
  plain: { backgroundColor: colors.white },
  accent: { backgroundColor: colors.primaryLight },
  danger: { backgroundColor: colors.dangerLight },
});

const labelTone = StyleSheet.create({
  plain: { color: colors.text, fontSize: 12, fontWeight: '600' },
  accent: { color: colors.primary, fontSize: 12, fontWeight: '600' },
  danger: { color: colors.danger, fontSize: 12, fontWeight: '600' },
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  facts: { flex: 1, gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  numero: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  fact: { fontSize: fontSize.sm, color: colors.textMuted },
  badge: {
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // The frame draws the border, so the button itself is a bare, compact touchable.
  action: { minHeight: minTouch, minWidth: minTouch, paddingVertical: 6, paddingHorizontal: 10, borderWidth: 0 },
});
