import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { Client, Issuer } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';
import { useToast } from '@/ui/toast';

import { registryKinds, registryTexts, type RecordOf, type RegistryKind } from './registry-kinds';
import type { RegistryDrafts } from './use-registry-drafts';

/** Saving and deleting for both sides; one `saving` flag covers both forms. */
export function useRegistryActions({ drafts, discard }: Pick<RegistryDrafts, 'drafts' | 'discard'>) {
  const { showToast } = useToast();
  const [saving, setSaving] = useState(false);

  const saveDraft = useCallback(
    async <K extends RegistryKind>(kind: K, draft: RecordOf[K] | null) => {
      const kindInfo = registryKinds[kind];
      if (!draft || !draft.name.trim()) {
        showToast(registryTexts.nameRequired, 'error');
        return;
      }
      setSaving(true);
      try {
        await kindInfo.save(useAppStore.getState(), draft);
        showToast(kindInfo.savedToast, 'success');
        discard(kind);
      } catch {
        showToast(registryTexts.saveFailed, 'error');
      } finally {
        setSaving(false);
      }
    },
    [showToast, discard],
  );

  const handleSaveIssuer = useCallback(() => saveDraft('emissores', drafts.emissores), [saveDraft, drafts.emissores]);
  const handleSaveClient = useCallback(() => saveDraft('clientes', drafts.clientes), [saveDraft, drafts.clientes]);

  const confirmDelete = useCallback(
    <K extends RegistryKind>(kind: K, record: RecordOf[K]) => {
      const kindInfo = registryKinds[kind];
      showAlert(kindInfo.deleteTitle, registryTexts.deleteMessage(record.name), [
        { text: registryTexts.cancel, style: 'cancel' },
        {
          text: registryTexts.deleteConfirm,
          style: 'destructive',
          onPress: async () => {
            try {
              await kindInfo.remove(useAppStore.getState(), record.id);
              showToast(kindInfo.deletedToast, 'info');
            } catch {
              showToast(registryTexts.deleteFailed, 'error');
            }
          },
        },
      ]);
    },
    [showToast],
  );

  const confirmDeleteIssuer = useCallback((issuer: Issuer) => confirmDelete('emissores', issuer), [confirmDelete]);
  const confirmDeleteClient = useCallback((client: Client) => confirmDelete('clientes', client), [confirmDelete]);

  return { saving, handleSaveIssuer, handleSaveClient, confirmDeleteIssuer, confirmDeleteClient };
}
