import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useAppStore } from '@/quotes/store';
import { Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { DropdownSelect } from './dropdown-select';
import { editorTexts as texts } from './editor-texts';
import type { DraftField } from './use-editor';

interface InfoCardProps {
  issuerId: string;
  clientId: string;
  numero: string;
  notes: string;
  setField(field: DraftField, value: string): void;
}

// Memoised on its four fields, so typing in the items leaves it alone.
export const InfoCard = memo(function InfoCard({ issuerId, clientId, numero, notes, setField }: InfoCardProps) {
  const { issuers, clients } = useAppStore(useShallow((s) => ({ issuers: s.issuers, clients: s.clients })));
  const issuerOptions = useMemo(() => issuers.map((r) => ({ label: r.name, value: r.id })), [issuers]);
  const clientOptions = useMemo(() => clients.map((r) => ({ label: r.name, value: r.id })), [clients]);

  return (
    <Card>
      <Text style={styles.title}>{texts.info}</Text>
      <DropdownSelect
        label={texts.issuerLabel}
        placeholder={texts.issuerPlaceholder}
        options={issuerOptions}
        value={issuerId}
        onChange={(value) => setField('issuerId', value)}
        emptyMessage={texts.noIssuers}
      />
      <DropdownSelect
        label={texts.clientLabel}
        placeholder={texts.clientPlaceholder}
        options={clientOptions}
        value={clientId}
        onChange={(value) => setField('clientId', value)}
        emptyMessage={texts.noClients}
      />
      <Input
        label={texts.numberLabel}
        placeholder={texts.numberPlaceholder}
        value={numero}
        onChangeText={(text) => setField('numero', text)}
      />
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
});
