import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { DropdownSelect } from './dropdown-select';
import { editorTexts as texts } from './editor-texts';
import type { DraftField } from './use-editor';
import { usePartyChoices } from './use-party-choices';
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
  setField(field: DraftField, value: string): void;
  setValidity(day: string | null): void;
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
  setField,
  setValidity,
}: InfoCardProps) {
  const issuerChoices = usePartyChoices('issuer', issuerId, keptIssuerName);
  const clientChoices = usePartyChoices('client', clientId, keptClientName);
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.info}
      </Text>
      <DropdownSelect
        label={texts.issuerLabel}
        placeholder={texts.issuerPlaceholder}
        options={issuerChoices.options}
        value={issuerId}
        onChange={(value) => setField('issuerId', value)}
        emptyMessage={texts.noIssuers}
        chosenLabel={issuerChoices.chosenName}
        status={issuerChoices.status}
        onRetry={issuerChoices.retry}
        onEndReached={issuerChoices.loadMore}
      />
      <DropdownSelect
        label={texts.clientLabel}
        placeholder={texts.clientPlaceholder}
        options={clientChoices.options}
        value={clientId}
        onChange={(value) => setField('clientId', value)}
        emptyMessage={texts.noClients}
        chosenLabel={clientChoices.chosenName}
        status={clientChoices.status}
        onRetry={clientChoices.retry}
        onEndReached={clientChoices.loadMore}
      />
      <Input label={texts.numberLabel} placeholder={texts.numberPlaceholder} value={numero} onChangeText={(text) => setField('numero', text)} />
      {numberHint && <Text style={styles.hint}>{numberHint}</Text>}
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
