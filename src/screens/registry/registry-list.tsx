import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, EmptyState } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { registryKinds, type RegistryKind, type RegistryRecord } from './registry-kinds';
import { RegistryRow } from './registry-row';

interface RegistryListProps<R extends RegistryRecord> {
  kind: RegistryKind;
  records: R[];
  onEdit: (record: R) => void;
  onDelete: (record: R) => void;
}

// Drawn whole, in the store's order; typing in the form never reaches here since every prop is stable.
function RegistryListBase<R extends RegistryRecord>({ kind, records, onEdit, onDelete }: RegistryListProps<R>) {
  const kindInfo = registryKinds[kind];
  return (
    <Card>
      <Text style={styles.title}>{kindInfo.listTitle}</Text>
      {records.length === 0 ? (
        <EmptyState icon={kindInfo.emptyIcon} message={kindInfo.emptyMessage} />
      ) : (
        <View style={styles.rows}>
          {records.map((record, index) => (
            <RegistryRow key={record.id} record={record} afterAnother={index > 0} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </View>
      )}
    </Card>
  );
}

export const RegistryList = memo(RegistryListBase) as typeof RegistryListBase;

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  // One full-width row per line of a wrapping row. Stacked in a column, every row is laid out again in the
  // browser whenever anything above it changes size (each keystroke in the form); across a line it is not.
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
});
