import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Divider } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { registryKinds, registryTexts, titleOf, type RecordOf, type RegistryKind, type RegistryRecord } from './registry-kinds';

interface RegistryRowProps<R extends RegistryRecord> {
  kind: RegistryKind;
  record: R;
  afterAnother: boolean;
  onEdit: (record: R) => void;
  onDelete: (record: R) => void;
}

// Memoised on its record: a read that brings a record back unchanged keeps the same object (the query layer's
// structural sharing). Each text keeps to one line, so every row has its kind's one height.
function RegistryRowBase<R extends RegistryRecord>({ kind, record, afterAnother, onEdit, onDelete }: RegistryRowProps<R>) {
  const logo = 'logo' in record ? record.logo : null;
  const kindInfo = registryKinds[kind] as unknown as { detailsOf(record: R): string[] };
  return (
    <View style={styles.line} testID="registry-row">
      {afterAnother && <Divider />}
      <View style={styles.row}>
        <View style={styles.details}>
          {!!logo && <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />}
          <Text style={styles.name} numberOfLines={1}>
            {titleOf(kind, record as RecordOf[RegistryKind])}
          </Text>
          {kindInfo.detailsOf(record).map((line, i) => (
            <Text key={i} style={styles.detail} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={() => onEdit(record)} hitSlop={6}>
            <Text style={styles.edit}>{registryTexts.edit}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onDelete(record)} hitSlop={6}>
            <Text style={styles.delete}>{registryTexts.delete}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const RegistryRow = memo(RegistryRowBase) as typeof RegistryRowBase;

const styles = StyleSheet.create({
  line: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingTop: spacing.sm },
  details: { flex: 1, gap: 2 },
  logo: { width: 100, height: 40, marginBottom: spacing.xs },
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  detail: { fontSize: fontSize.sm, color: colors.textMuted },
  actions: { alignItems: 'flex-end', gap: spacing.sm },
  edit: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  delete: { fontSize: fontSize.sm, fontWeight: '600', color: colors.danger },
});
