import { Image, StyleSheet, Text, View } from 'react-native';

import { documentTexts as texts } from '@/documents/document-texts';
import type { QuoteDocument } from '@/documents/quote-document';
import { ItemTable } from '@/screens/shared/item-table';
import { SignatureView } from '@/screens/shared/signature-view';
import { Divider } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { PixBlock } from './pix-block';

const sheetTestIDs = { row: 'line-', total: 'quote-total', charge: 'quote-charge-' };

/** The quote as a document: issuer with logo, number and date, client, items, totals, terms, notes and PIX. */
export function QuoteSheet({ doc, wide }: { doc: QuoteDocument; wide: boolean }) {
  const { issuer, client } = doc;
  const issuerBlock = (
    <View key="issuer" style={styles.block}>
      {!!issuer?.logo && <Image source={{ uri: issuer.logo }} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />}
      <Text style={styles.label}>{texts.issuer}</Text>
      <Text style={styles.name}>{issuer ? issuer.name : texts.missing}</Text>
      {!!issuer?.cnpjCpf && <Text style={styles.muted}>{texts.cnpjCpf(issuer.cnpjCpf)}</Text>}
      {!!issuer?.address && <Text style={styles.muted}>{texts.address(issuer.address)}</Text>}
      {!!issuer?.phone && <Text style={styles.muted}>{texts.phone(issuer.phone)}</Text>}
    </View>
  );
  // Beside the issuer on a wide page; above it on a phone, where it would otherwise sit far down.
  const heading = (
    <View key="heading" style={[styles.block, wide && styles.headingWide]}>
      <Text style={styles.number} role="heading" aria-level={1}>
        {texts.heading(doc.numero)}
      </Text>
      <Text style={styles.muted}>{`${texts.date}: ${doc.date}`}</Text>
      {!!doc.validUntil && <Text style={styles.muted}>{texts.validUntil(doc.validUntil)}</Text>}
      {!!doc.decision && <Text style={styles.decision}>{doc.decision}</Text>}
    </View>
  );
  return (
    <View>
      <View style={styles.top}>{wide ? [issuerBlock, heading] : [heading, issuerBlock]}</View>

      <Divider />

      <Text style={styles.label}>{texts.client}</Text>
      <Text style={styles.name}>{client ? client.name : texts.missing}</Text>
      {!!client?.cnpjCpf && <Text style={styles.muted}>{texts.cnpjCpf(client.cnpjCpf)}</Text>}
      {!!client?.address && <Text style={styles.muted}>{texts.address(client.address)}</Text>}
      {!!client?.phone && <Text style={styles.muted}>{texts.phone(client.phone)}</Text>}
      {!!client?.email && <Text style={styles.muted}>{texts.email(client.email)}</Text>}

      <Divider />

      <Text style={styles.sectionTitle}>{texts.items}</Text>
      <ItemTable rows={doc.lines} charges={doc.charges} total={doc.total} ruled testIDs={sheetTestIDs} />

      <TextSection label={texts.paymentTerms} text={doc.paymentTerms} />
      <TextSection label={texts.deliveryTerms} text={doc.deliveryTerms} />
      <TextSection label={texts.notes} text={doc.notes} />

      {doc.pixCode !== null && <PixBlock code={doc.pixCode} asks={doc.pixAsks} />}

      {doc.signature && (
        <View style={styles.signature}>
          <SignatureView signature={doc.signature} width={240} accessibilityLabel={doc.decision} />
          <Text style={styles.decision}>{doc.decision}</Text>
        </View>
      )}
    </View>
  );
}

function TextSection({ label, text }: { label: string; text: string }) {
  if (text === '') return null;
  return (
    <>
      <Divider />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.notes}>{text}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.md },
  block: { flexGrow: 1, flexBasis: 240, minWidth: 0 },
  headingWide: { alignItems: 'flex-end' },
  logo: { width: 160, height: 80, marginBottom: spacing.sm },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase', marginBottom: spacing.xs },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: 2 },
  decision: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, marginTop: 2 },
  number: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.primary },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  notes: { fontSize: fontSize.md, color: colors.text },
  signature: { marginTop: spacing.lg, gap: spacing.xs },
});
