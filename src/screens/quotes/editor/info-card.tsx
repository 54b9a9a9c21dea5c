import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { saoPauloDay } from '@/quotes/dates';
import { Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { DayField } from './day-field';
import { editorTexts as texts } from './editor-texts';
import { PartyPicker } from './party-picker';
import type { DraftField } from './use-editor';
import { ValidityField } from './validity-field';

interface InfoCardProps {
  issuerId: string;
  clientId: string;
  /** The names the quote kept of its issuer and client, shown while they are chosen and deleted since. */
  keptIssuerName: string | null;
  keptClientName: string | null;
  numero: string;
  notes: string;
  validUntil: string;
  validityInvalid: boolean;
  /** Said under the number: how a quote without one gets it. */
  numberHint: string | null;
  /** A new quote's creation time, whose day the user may set; null for a saved quote, whose date stays. */
  newQuoteCreatedAt: string | null;
  dayInvalid: boolean;
  setField(field: DraftField, value: string): void;
  setValidity(day: string | null): void;
  setQuoteDay(day: string | null): void;
}

// Memoised on its fields, so typing in the items leaves it (and its two choice lists) alone.
export const InfoCard = memo(function InfoCard({
  issuerId,
  clientId,
  keptIssuerName,
  keptClientName,
  numero,
  notes,
  validUntil,
  validityInvalid,
  numberHint,
  newQuoteCreatedAt,
  dayInvalid,
  setField,
  setValidity,
  setQuoteDay,
}: InfoCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.info}
      </Text>
      <PartyPicker
        kind="issuer"
        label={texts.issuerLabel}
        placeholder={texts.issuerPlaceholder}
        emptyMessage={texts.noIssuers}
        value={issuerId}
        keptName={keptIssuerName}
        onChange={(value) => setField('issuerId', value)}
      />
      <PartyPicker
        kind="client"
        label={texts.clientLabel}
        placeholder={texts.clientPlaceholder}
        emptyMessage={texts.noClients}
        value={clientId}
        keptName={keptClientName}
        onChange={(value) => setField('clientId', value)}
      />
      <Input label={texts.numberLabel} placeholder={texts.numberPlaceholder} value={numero} onChangeText={(text) => setField('numero', text)} />
      {numberHint && <Text style={styles.hint}>{numberHint}</Text>}
      {newQuoteCreatedAt !== null && <DayField label={texts.dateLabel} day={saoPauloDay(newQuoteCreatedAt)} invalid={dayInvalid} onChange={setQuoteDay} />}
      <ValidityField validUntil={validUntil} invalid={validityInvalid} onChange={setValidity} />
      <Input
        label={texts.notesLabel}
        placeholder={texts.notesPlaceholder}
        value={notes}
        onChangeText={(text) => setField('notes', text)}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={styles.notes}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  notes: { height: 80 },
  hint: { marginTop: -spacing.sm, marginBottom: spacing.md, color: colors.textMuted, fontSize: fontSize.xs },
});
