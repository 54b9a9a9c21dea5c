/*
 * Lays out one saved quote: header, hero figures, standing, payments once approved, parties and
 * terms, items, history and the action buttons. The data comes in as props, and the state kept
 * here is only that of running work. From the quote it derives the document for the table and a
 * small reference of id, number and state, which is what the actions receive. Actions that must
 * not overlap go through run, which sets the shared busy flag.
 */
import { router } from 'expo-router';
import { type ReactNode, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { documentTexts } from '@/documents/document-texts';
import { documentFromRecords } from '@/documents/quote-document';
import type { Payment } from '@/payments/payment';
import { isUnusablePixKey } from '@/pix/pix-key';
import { formatDay } from '@/quotes/dates';
import { formatDateISOtoLocal, reais } from '@/quotes/format';
import type { HistoryLine } from '@/quotes/quote-history';
import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, type Quote } from '@/quotes/records';
import { stateOf } from '@/quotes/rows';
import { showTaxId } from '@/quotes/tax-id';
import { ItemTable } from '@/screens/shared/item-table';
import { Button, Card, Divider, Notice } from '@/ui/kit';
import { colors, contentColumn, fontSize, spacing } from '@/ui/theme';

import { BackHeader } from '../header-band';
import { HeroPanel, StatBox } from '../hero-panel';
import { PaymentsCard } from '../payments/payments-card';
import { useReceiptActions } from '../payments/use-receipt-actions';
import { actionTexts } from '../quote-texts';
import type { QuoteActions, QuoteRef } from '../use-quote-actions';
import { detailTexts as texts } from './detail-texts';
import { QuoteHistoryCard } from './quote-history-card';
import { QuoteStanding } from './quote-standing';

interface QuoteDetailProps {
  quote: Quote;
  /**
   * Null and undefined are treated alike: the name shows as "-", and no warning about the PIX key
   * appears.
   */
  issuer: Issuer | null | undefined;
  client: Client | null | undefined;
  actions: QuoteActions;
  onBack(): void;
  /**
   * Not called here; it is passed to confirmDelete together with the quote's reference.
   */
  onDeleted(): void;
  /** Shown above the quote when a later read of it failed. */
  notice?: ReactNode;
  /** The quote's history; its lines are undefined until the server's is read. */
  history?: { lines: HistoryLine[] | undefined };
  /** The quote's payments, newest first. */
  payments?: Payment[];
  /** Pull-to-refresh: reads the quote and the client's doings again. */
  onRefresh?: () => Promise<unknown>;
}

/**
 * The row and charge entries are prefixes completed by an index, as in table-row-0 or
 * table-charge-2; the total is used as it stands.
 */
const detailTestIDs = { row: 'table-row-', total: 'table-total', charge: 'table-charge-' };

export function QuoteDetail({ quote, issuer, client, payments = [], actions, onBack, onDeleted, notice, history, onRefresh }: QuoteDetailProps) {
  // The table shows the stored total, which may disagree with the rows' own line totals.
  const table = documentFromRecords(quote);
  // The derived state can differ from the stored status: a quote stored as 'sent' whose validity
  // has passed is 'expired'. The reference, the standing and the payments card all go by this
  // value.
  const state = stateOf(quote);
  // Keeps the same object until the id, number or state changes.
  const ref: QuoteRef = useMemo(() => ({ id: quote.id, numero: quote.numero, state }), [quote.id, quote.numero, state]);
  const [busy, setBusy] = useState(false);
  const printReceipt = useReceiptActions(quote.id);
  const [refreshing, setRefreshing] = useState(false);
  // Sets busy for reopening, switching the link and duplicating, so that while one runs the
  // duplicate button is disabled and the standing card is told. finally clears the flag after
  // success and failure alike. It passes a rejection on, so an action given to run has to deal
  // with its own errors.
  const run = (action: Promise<unknown>) => {
    setBusy(true);
    void action.finally(() => setBusy(false));
  };
  // Without onRefresh this is undefined, and the scroll view then gets no pull-to-refresh control
  // at all.
  const refresh = onRefresh
    ? () => {
        // Kept apart from busy, so a pull shows the spinner without disabling any button.
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }
    : undefined;
  // A quote without a lifecycle is shown with NEW_QUOTE_LIFECYCLE, and its paid total counts as 0.
  // The history card depends on the history prop and not on its lines, so it is already there
  // while they are still undefined. The validity box is left out when the quote has no such date.
  return (
    <View testID="quotes-screen" style={styles.screen}>
      <BackHeader title={`Orçamento #${quote.numero}`} onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={refresh && <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />}
      >
        {notice}
        {!!issuer && isUnusablePixKey(issuer.pixKey) && (
          <Notice
            tone="warning"
            message={texts.pixKeyUnusable}
            action={{ label: texts.fixPixKey, onPress: () => router.push('/cadastro') }}
            testID="pix-key-notice"
          />
        )}
        <HeroPanel title={`📋 Orçamento #${quote.numero}`} subtitle="Gerencie todos os seus orçamentos">
          <StatBox value={reais(quote.total)} label="Total" />
          <StatBox value={formatDateISOtoLocal(quote.createdAt)} label="Data" />
          {!!quote.validUntil && <StatBox value={formatDay(quote.validUntil)} label={texts.validUntil} />}
        </HeroPanel>

        <QuoteStanding
          state={state}
          lifecycle={quote.lifecycle ?? NEW_QUOTE_LIFECYCLE}
          total={quote.total}
          busy={busy}
          onReopen={() => run(actions.reopen(ref))}
          onSetLink={(enabled) => run(actions.setLink(ref, enabled))}
        />

        {state === 'approved' && (
          <PaymentsCard quoteId={quote.id} payments={payments} total={quote.total} paidTotal={quote.lifecycle?.paidTotal ?? 0} onReceipt={printReceipt} />
        )}

        <Card>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            Informações
          </Text>
          <Party label="Emissor" party={issuer} />
          <Divider />
          <Party label="Cliente" party={client} />
          <Section label="Observações" text={quote.notes} />
          <Section label={documentTexts.paymentTerms} text={quote.paymentTerms} />
          <Section label={documentTexts.deliveryTerms} text={quote.deliveryTerms} />
        </Card>

        <Card>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            Itens do Orçamento
          </Text>
          <ItemTable rows={table.lines} charges={table.charges} total={table.total} testIDs={detailTestIDs} />
        </Card>

        {history && <QuoteHistoryCard lines={history.lines} />}

        <View style={styles.actions}>
          <Button label="🔗 Compartilhar" variant="outline" onPress={() => void actions.handleShare(ref)} style={styles.action} />
          <Button label={actionTexts.whatsapp} variant="outline" onPress={() => actions.sendByWhatsApp(ref)} style={styles.action} />
          <Button label={actionTexts.email} variant="outline" onPress={() => void actions.sendByEmail(ref)} style={styles.action} />
          <Button label="✏️ Editar" variant="outline" onPress={() => actions.startEdit(ref)} style={styles.action} />
          <Button label={texts.duplicate} variant="outline" disabled={busy} onPress={() => run(actions.duplicate(ref))} style={styles.action} />
          <Button
            label="🗑️ Excluir"
            variant="outline"
            onPress={() => actions.confirmDelete(ref, onDeleted)}
            style={[styles.action, styles.danger]}
            textStyle={styles.dangerText}
          />
        </View>
      </ScrollView>
    </View>
  );
}

function Party({ label, party }: { label: string; party: Issuer | Client | null | undefined }) {
  // The !! turns an empty tax number into false, which React skips; a bare '' would be a string
  // outside a Text, which React Native does not allow.
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{party ? party.name : '-'}</Text>
      {!!party?.cnpjCpf && <Text style={styles.muted}>{`CNPJ/CPF: ${showTaxId(party.cnpjCpf)}`}</Text>}
    </View>
  );
}

/**
 * Brings its own divider, so an empty text leaves no stray line behind. Only '' counts as empty: a
 * text of spaces is still shown.
 */
function Section({ label, text }: { label: string; text: string }) {
  if (text === '') return null;
  return (
    <>
      <Divider />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{text}</Text>
    </>
  );
}

/**
 * The action buttons share a row equally but keep at least 100 in width, and wrap when that no
 * longer fits: a row 250 wide holds two, since three would need 300 before the gaps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { ...contentColumn, padding: spacing.md, paddingBottom: spacing.xxl },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase', marginBottom: spacing.xs },
  value: { fontSize: fontSize.md, color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { flex: 1, minWidth: 100 },
  danger: { backgroundColor: colors.dangerLight, borderColor: colors.danger },
  dangerText: { color: colors.danger },
});
