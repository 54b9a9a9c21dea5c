import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { documentTexts } from '@/documents/document-texts';
import { documentFromRecords } from '@/documents/quote-document';
import { formatDateISOtoLocal, money } from '@/quotes/format';
import type { Client, Issuer, Quote } from '@/quotes/records';
import { showTaxId } from '@/quotes/tax-id';
import { ItemTable } from '@/screens/shared/item-table';
import { Button, Card, Divider } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { BackHeader } from '../header-band';
import { HeroPanel, StatBox } from '../hero-panel';
import { actionTexts } from '../quote-texts';
import type { QuoteActions } from '../use-quote-actions';

interface QuoteDetailProps {
  quote: Quote;
  issuer: Issuer | null | undefined;
  client: Client | null | undefined;
  actions: QuoteActions;
  onBack(): void;
  onDeleted(): void;
  /** Shown above the quote when a later read of it failed. */
  notice?: ReactNode;
}

const detailTestIDs = { row: 'table-row-', total: 'table-total', charge: 'table-charge-' };

export function QuoteDetail({ quote, issuer, client, actions, onBack, onDeleted, notice }: QuoteDetailProps) {
  // The table shows the stored total, which may disagree with the rows' own line totals.
  const table = documentFromRecords(quote);
  return (
    <View testID="quotes-screen" style={styles.screen}>
      <BackHeader title={`Orçamento #${quote.numero}`} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body}>
        {notice}
        <HeroPanel title={`📋 Orçamento #${quote.numero}`} subtitle="Gerencie todos os seus orçamentos">
          <StatBox value={`R$ ${money(quote.total)}`} label="Total" />
          <StatBox value={formatDateISOtoLocal(quote.createdAt)} label="Data" />
        </HeroPanel>

        <Card>
          <Text style={styles.cardTitle}>Informações</Text>
          <Party label="Emissor" party={issuer} />
          <Divider />
          <Party label="Cliente" party={client} />
          <Section label="Observações" text={quote.notes} />
          <Section label={documentTexts.paymentTerms} text={quote.paymentTerms} />
          <Section label={documentTexts.deliveryTerms} text={quote.deliveryTerms} />
        </Card>

        <Card>
          <Text style={styles.cardTitle}>Itens do Orçamento</Text>
          <ItemTable rows={table.lines} charges={table.charges} total={table.total} testIDs={detailTestIDs} />
        </Card>

        <View style={styles.actions}>
          <Button label="🔗 Compartilhar" variant="outline" onPress={() => void actions.handleShare(quote)} style={styles.action} />
          <Button label={actionTexts.whatsapp} variant="outline" onPress={() => actions.sendByWhatsApp(quote)} style={styles.action} />
          <Button label="✏️ Editar" variant="outline" onPress={() => actions.startEdit(quote)} style={styles.action} />
          <Button
            label="🗑️ Excluir"
            variant="outline"
            onPress={() => actions.confirmDelete(quote, onDeleted)}
            style={[styles.action, styles.danger]}
            textStyle={styles.dangerText}
          />
        </View>
      </ScrollView>
    </View>
  );
}

function Party({ label, party }: { label: string; party: Issuer | Client | null | undefined }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{party ? party.name : '-'}</Text>
      {!!party?.cnpjCpf && <Text style={styles.muted}>{`CNPJ/CPF: ${showTaxId(party.cnpjCpf)}`}</Text>}
    </View>
  );
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, paddingBottom: spacing.xxl },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase', marginBottom: spacing.xs },
  value: { fontSize: fontSize.md, color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { flex: 1, minWidth: 100 },
  danger: { backgroundColor: colors.dangerLight, borderColor: colors.danger },
  dangerText: { color: colors.danger },
});
