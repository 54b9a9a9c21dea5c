import { useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackendError } from '@/data/backend-answer';
import { discardWrite, type RecordWrites } from '@/data/offline/write-queue';
import { isChangedElsewhere, isDuplicateNumber } from '@/data/quotes';
import { Button, Chip } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { offlineTexts } from './offline-texts';

/** What a refused write says: the server's own Portuguese refusal where it has one. */
export function refusalText(error: unknown): string {
  if (isChangedElsewhere(error)) return offlineTexts.changedElsewhere;
  if (isDuplicateNumber(error)) return 'Já existe um orçamento com esse número.';
  if (error instanceof BackendError && error.code.startsWith('KV')) return error.message;
  if (error instanceof BackendError && error.code === '23505') return 'Já existe um cadastro igual a este.';
  return `${offlineTexts.notSent}: Erro ao salvar`;
}

interface WriteStatusProps {
  writes: RecordWrites | undefined;
  /** What the record is called, for the discard button's spoken name. */
  what: string;
}

/** A record's change kept on the device: "Aguardando envio" while it waits; once refused, why, and "Descartar". */
export const WriteStatus = memo(function WriteStatus({ writes, what }: WriteStatusProps) {
  const queryClient = useQueryClient();
  if (!writes) return null;
  if (writes.refusal) {
    return (
      <View style={styles.refused} accessibilityRole="alert">
        <Text style={styles.message}>{refusalText(writes.refusal)}</Text>
        <Button
          label={offlineTexts.discard}
          accessibilityLabel={offlineTexts.discardName(what)}
          variant="outline"
          onPress={() => discardWrite(queryClient, writes.id)}
        />
      </View>
    );
  }
  return <Chip label={offlineTexts.pending} tone="waiting" testID="write-pending" />;
});

const styles = StyleSheet.create({
  refused: { gap: spacing.xs, marginTop: spacing.xs },
  message: { color: colors.danger, fontSize: fontSize.sm },
});
