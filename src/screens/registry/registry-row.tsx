import { useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { discardWrite, type RecordWrites } from '@/data/offline/write-queue';
import { Divider } from '@/ui/kit';
import { colors, fontSize, minTouch, spacing, stateTones } from '@/ui/theme';

import { offlineTexts } from '../shared/offline-texts';
import { refusalText } from '../shared/write-status';
import { type RecordOf, type RegistryKind, registryKinds, type RegistryRecord, registryTexts, titleOf } from './registry-kinds';

interface RegistryRowProps<R extends RegistryRecord> {
  kind: RegistryKind;
  record: R;
  afterAnother: boolean;
  /** The form above holds this record. */
  editing: boolean;
  onEdit: (record: R) => void;
  onDelete: (record: R) => void;
  /** Its change kept on the device, waiting or refused. */
  writes?: RecordWrites;
}

// Memoised on its record: a read that brings a record back unchanged keeps the same object (the query layer's
// structural sharing). Each text keeps to one line, so every row has its kind's one height.
function RegistryRowBase<R extends RegistryRecord>({ kind, record, afterAnother, editing, onEdit, onDelete, writes }: RegistryRowProps<R>) {
  const queryClient = useQueryClient();
  const logo = 'logo' in record ? record.logo : null;
  const kindInfo = registryKinds[kind] as unknown as { detailsOf(record: R): string[]; recordNoun: string };
  const title = titleOf(kind, record as RecordOf[RegistryKind]);
  return (
    <View style={styles.line} testID="registry-row">
      {afterAnother && <Divider />}
      <View style={[styles.row, editing && styles.editing]}>
        <View style={styles.details}>
          {editing && <Text style={styles.editingMark}>{registryTexts.editingMark}</Text>}
          {!!logo && <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />}
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1}>
              {title}
            </Text>
            {writes?.pending && <Text style={styles.pending}>{offlineTexts.pending}</Text>}
          </View>
          {!!writes?.refusal && (
            <Text style={styles.refused} numberOfLines={1} accessibilityRole="alert">
              {refusalText(writes.refusal)}
            </Text>
          )}
          {kindInfo.detailsOf(record).map((line, i) => (
            <Text key={i} style={styles.detail} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={registryTexts.editName(kindInfo.recordNoun, title)}
            onPress={() => onEdit(record)}
            style={styles.action}
          >
            <Text style={styles.edit}>{registryTexts.edit}</Text>
          </Pressable>
          {writes?.refusal ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={offlineTexts.discardName(title)}
              onPress={() => discardWrite(queryClient, record.id)}
              style={styles.action}
            >
              <Text style={styles.delete}>{offlineTexts.discard}</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={registryTexts.deleteName(kindInfo.recordNoun, title)}
              onPress={() => onDelete(record)}
              style={styles.action}
            >
              <Text style={styles.delete}>{registryTexts.delete}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

export const RegistryRow = memo(RegistryRowBase) as typeof RegistryRowBase;

const styles = StyleSheet.create({
  line: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingTop: spacing.sm },
  editing: { backgroundColor: colors.primaryLight, borderLeftWidth: 3, borderLeftColor: colors.primary, paddingLeft: spacing.sm },
  editingMark: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
  details: { flex: 1, gap: 2 },
  logo: { width: 100, height: 40, marginBottom: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  pending: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    color: stateTones.waiting.text,
    backgroundColor: stateTones.waiting.fill,
    paddingHorizontal: spacing.xs,
  },
  refused: { fontSize: fontSize.sm, color: colors.danger },
  detail: { fontSize: fontSize.sm, color: colors.textMuted },
  actions: { alignItems: 'flex-end' },
  action: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center', alignItems: 'flex-end' },
  edit: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  delete: { fontSize: fontSize.sm, fontWeight: '600', color: colors.danger },
});
