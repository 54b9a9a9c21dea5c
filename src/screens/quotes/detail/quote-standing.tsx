import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/quotes/dates';
import { paymentStateOf } from '@/quotes/payment-state';
import type { QuoteState } from '@/quotes/quote-state';
import type { QuoteLifecycle } from '@/quotes/records';
import { toCents } from '@/quotes/totals';
import { PaymentStateChip, QuoteStateChip } from '@/screens/shared/quote-state-chip';
import { SignatureView } from '@/screens/shared/signature-view';
import { readSignature } from '@/signature/signature';
import { Button, Card } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { detailTexts as texts } from './detail-texts';

interface QuoteStandingProps {
  state: QuoteState;
  lifecycle: QuoteLifecycle;
  /** The quote's total, against which its payments count. */
  total: number;
  busy: boolean;
  onReopen(): void;
  onSetLink(enabled: boolean): void;
}

function facts(state: QuoteState, life: QuoteLifecycle): string[] {
  const lines: string[] = [];
  // A reopened draft is back with its owner: its last sending is history, not where it stands.
  if (life.sentAt && state !== 'draft') lines.push(texts.sentAt(formatDateTime(life.sentAt)));
  if (life.firstViewedAt) lines.push(texts.views(life.viewCount, formatDateTime(life.firstViewedAt)));
  if (state === 'approved' && life.decidedAt) lines.push(texts.approvedBy(life.decidedByName ?? '', formatDateTime(life.decidedAt)));
  if (state === 'declined' && life.decidedAt) {
    lines.push(texts.declinedAt(formatDateTime(life.decidedAt)));
    if (life.declineReason) lines.push(texts.reason(life.declineReason));
  }
  if (!life.linkEnabled) lines.push(texts.linkOff);
  return lines;
}

/** Where the quote stands: its state, what the client did, and what the owner can do about it. */
export function QuoteStanding({ state, lifecycle, total, busy, onReopen, onSetLink }: QuoteStandingProps) {
  const canReopen = state === 'declined' || state === 'expired';
  const signature = state === 'approved' ? readSignature(lifecycle.approvedSnapshot?.signature) : null;
  const paymentState = paymentStateOf(state === 'approved', toCents(total), toCents(lifecycle.paidTotal ?? 0));
  return (
    <Card>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.standing}
        </Text>
        <View style={styles.chips}>
          <QuoteStateChip state={state} />
          {!!paymentState && <PaymentStateChip state={paymentState} />}
        </View>
      </View>
      {facts(state, lifecycle).map((line) => (
        <Text key={line} style={styles.fact}>
          {line}
        </Text>
      ))}
      {signature && <SignatureView signature={signature} width={200} accessibilityLabel={texts.signatureOf(lifecycle.decidedByName ?? '')} />}
      <View style={styles.actions}>
        {canReopen && <Button label={texts.reopen} variant="outline" disabled={busy} onPress={onReopen} style={styles.action} />}
        <Button
          label={lifecycle.linkEnabled ? texts.disableLink : texts.enableLink}
          variant="ghost"
          disabled={busy}
          onPress={() => onSetLink(!lifecycle.linkEnabled)}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'flex-end' },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  fact: { fontSize: fontSize.sm, color: colors.text, marginBottom: spacing.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  action: { flexGrow: 1, minWidth: 140 },
});
