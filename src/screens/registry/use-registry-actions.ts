import { useCallback, useState } from 'react';

import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';
import { showAlert } from '@/platform/alert';
import type { Client, Issuer } from '@/quotes/records';
import { readValidityDays } from '@/quotes/validity-days';
import { useToast } from '@/ui/toast';

import { registryKinds, registryTexts, type RecordOf, type RegistryKind } from './registry-kinds';
import type { RegistryDrafts } from './use-registry-drafts';

/** Saving and deleting for both sides; one `saving` flag covers both forms. */
export function useRegistryActions({ drafts, discard }: Pick<RegistryDrafts, 'drafts' | 'discard'>) {
  const { showToast } = useToast();
  const [saving, setSaving] = useState(false);
  const { mutateAsync: saveIssuer } = issuers.useSave();
  const { mutateAsync: saveClient } = clients.useSave();
  const { mutateAsync: deleteIssuer } = issuers.useRemove();
  const { mutateAsync: deleteClient } = clients.useRemove();

  const saveDraft = useCallback(
    async <K extends RegistryKind>(kind: K, draft: RecordOf[K] | null, save: (record: RecordOf[K]) => Promise<unknown>) => {
      if (!draft || !draft.name.trim()) {
        showToast(registryTexts.nameRequired, 'error');
        return;
      }
      const days = 'defaultValidityDays' in draft ? readValidityDays(String(draft.defaultValidityDays ?? '')) : null;
      if (days?.error) {
        showToast(days.error, 'error');
        return;
      }
      setSaving(true);
      try {
        await save(draft);
        showToast(registryKinds[kind].savedToast, 'success');
        discard(kind);
      } catch {
        showToast(registryTexts.saveFailed, 'error');
      } finally {
        setSaving(false);
      }
    },
    [showToast, discard],
  );

  const handleSaveIssuer = useCallback(() => saveDraft('emissores', drafts.emissores, saveIssuer), [saveDraft, drafts.emissores, saveIssuer]);
  const handleSaveClient = useCallback(() => saveDraft('clientes', drafts.clientes, saveClient), [saveDraft, drafts.clientes, saveClient]);

  const confirmDelete = useCallback(
    (kind: RegistryKind, record: Issuer | Client, remove: (id: string) => Promise<unknown>) => {
      const kindInfo = registryKinds[kind];
      showAlert(kindInfo.deleteTitle, registryTexts.deleteMessage(record.name), [
        { text: registryTexts.cancel, style: 'cancel' },
        {
          text: registryTexts.deleteConfirm,
          style: 'destructive',
          onPress: async () => {
            try {
              await remove(record.id);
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

  const confirmDeleteIssuer = useCallback((issuer: Issuer) => confirmDelete('emissores', issuer, deleteIssuer), [confirmDelete, deleteIssuer]);
  const confirmDeleteClient = useCallback((client: Client) => confirmDelete('clientes', client, deleteClient), [confirmDelete, deleteClient]);

  return { saving, handleSaveIssuer, handleSaveClient, confirmDeleteIssuer, confirmDeleteClient };
}
