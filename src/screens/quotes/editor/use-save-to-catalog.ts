import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { CatalogItem } from '@/catalog/catalog-item';
import { BackendError } from '@/data/backend-answer';
import { catalog, DUPLICATE_DESCRIPTION, findByDescription } from '@/data/catalog';
import { showAlert } from '@/platform/alert';
import type { QuoteItem } from '@/quotes/records';
import { uid } from '@/quotes/uid';
import { useToast } from '@/ui/toast';

import { catalogTexts as texts } from './catalog-texts';

/**
 * "Salvar no catálogo": adds the item to the catalogue, or, when an entry of the same description (as the
 * server compares them) is there already, asks before giving it the item's unit and price.
 */
export function useSaveToCatalog() {
  const queryClient = useQueryClient();
  const { showToast } = useToast();

  const write = useCallback(
    async (entry: CatalogItem, done: string) => {
      try {
        await catalog.save(queryClient, entry);
        showToast(done, 'success');
      } catch (error) {
        showToast(error instanceof BackendError && error.code === DUPLICATE_DESCRIPTION ? texts.duplicate : texts.saveFailed, 'error');
      }
    },
    [queryClient, showToast],
  );

  return useCallback(
    async (item: QuoteItem) => {
      const descricao = item.descricao.trim();
      if (!descricao) {
        showToast(texts.needDescription, 'error');
        return;
      }
      let existing: CatalogItem | null;
      try {
        existing = await findByDescription(descricao);
      } catch {
        showToast(texts.saveFailed, 'error');
        return;
      }
      const priced = { unidade: item.unidade?.trim() ?? '', valorUnitario: item.valorUnitario };
      if (!existing) {
        await write({ id: uid(), descricao, observacao: '', ...priced }, texts.saved);
        return;
      }
      const entry = existing;
      showAlert(texts.updateTitle, texts.updateMessage(entry.descricao), [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.update, onPress: () => write({ ...entry, ...priced }, texts.updated) },
      ]);
    },
    [showToast, write],
  );
}
