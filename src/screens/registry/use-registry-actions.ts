import { useCallback, useState } from 'react';

import { BackendError } from '@/data/backend-answer';
import { DUPLICATE_DESCRIPTION } from '@/data/catalog';
import { countQuotesNaming, type QuoteParty } from '@/data/counts';
import type { WriteOutcome } from '@/data/offline/write-queue';
import { showAlert } from '@/platform/alert';
import { useToast } from '@/ui/toast';

import { offlineTexts } from '../shared/offline-texts';
import { allFieldsOf, type RecordOf, type RegistryKind, registryKinds, registryRecords, registryTexts, titleOf } from './registry-kinds';
import type { RegistryDrafts } from './use-registry-drafts';

/** Saving and deleting on every side; one `saving` flag covers all forms. */
export function useRegistryActions({ drafts, discard }: Pick<RegistryDrafts, 'drafts' | 'discard'>) {
  const { showToast } = useToast();
  const [saving, setSaving] = useState(false);
  const saveIssuer = registryRecords.emissores.useSave();
  const saveClient = registryRecords.clientes.useSave();
  const saveItem = registryRecords.catalogo.useSave();
  const deleteIssuer = registryRecords.emissores.useRemove();
  const deleteClient = registryRecords.clientes.useRemove();
  const deleteItem = registryRecords.catalogo.useRemove();

  const saveDraft = useCallback(
    async <K extends RegistryKind>(kind: K, draft: RecordOf[K] | null, save: (record: RecordOf[K]) => Promise<WriteOutcome<unknown>>) => {
      const kindInfo = registryKinds[kind];
      if (!draft || !titleOf(kind, draft).trim()) {
        showToast(kindInfo.requiredMessage, 'error');
        return;
      }
      const problem = allFieldsOf(kind)
        .map((spec) => spec.problem?.(draft) ?? null)
        .find((found) => found !== null);
      if (problem) {
        showToast(problem, 'error');
        return;
      }
      setSaving(true);
      try {
        const outcome = await save(draft);
        showToast(outcome.status === 'queued' ? offlineTexts.savedOnDevice : kindInfo.savedToast, outcome.status === 'queued' ? 'info' : 'success');
        discard(kind);
      } catch (error) {
        const duplicate = error instanceof BackendError && error.code === DUPLICATE_DESCRIPTION && kindInfo.duplicateMessage;
        showToast(duplicate || registryTexts.saveFailed, 'error');
      } finally {
        setSaving(false);
      }
    },
    [showToast, discard],
  );

  const handleSave = useCallback(
    (kind: RegistryKind) => {
      if (kind === 'emissores') return saveDraft(kind, drafts.emissores, saveIssuer);
      if (kind === 'clientes') return saveDraft(kind, drafts.clientes, saveClient);
      return saveDraft(kind, drafts.catalogo, saveItem);
    },
    [saveDraft, drafts, saveIssuer, saveClient, saveItem],
  );

  const confirmDelete = useCallback(
    <K extends RegistryKind>(kind: K, record: RecordOf[K]) => {
      const kindInfo = registryKinds[kind];
      const remove = kind === 'emissores' ? deleteIssuer : kind === 'clientes' ? deleteClient : deleteItem;
      const ask = (used: number) =>
        showAlert(kindInfo.deleteTitle, deleteQuestion(kind, titleOf(kind, record), used), [
          { text: registryTexts.cancel, style: 'cancel' },
          {
            text: registryTexts.deleteConfirm,
            style: 'destructive',
            onPress: async () => {
              try {
                const outcome = await remove(record.id);
                showToast(outcome.status === 'queued' ? offlineTexts.deletedOnDevice : kindInfo.deletedToast, 'info');
              } catch {
                showToast(registryTexts.deleteFailed, 'error');
              }
            },
          },
        ]);
      const party = partyOf(kind);
      if (!party) {
        ask(0);
        return;
      }
      // Read before asking, so the user decides knowing how many quotes lose the record; a count that cannot
      // be read still lets them decide, without the number.
      void countQuotesNaming(party, record.id).then(ask, () => ask(0));
    },
    [showToast, deleteIssuer, deleteClient, deleteItem],
  );

  return { saving, handleSave, confirmDelete };
}

const partyOf = (kind: RegistryKind): QuoteParty | null => (kind === 'emissores' ? 'issuer' : kind === 'clientes' ? 'client' : null);

function deleteQuestion(kind: RegistryKind, name: string, used: number) {
  const question = registryTexts.deleteMessage(name);
  return used > 0 ? `${question}\n\n${registryTexts.usedBy(registryKinds[kind].recordNoun, used)}` : question;
}
