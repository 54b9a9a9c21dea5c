import { useCallback, useEffect, useState } from 'react';

import { useSaveQuote } from '@/data/quotes';
import type { StoredDraft } from '@/drafts/use-stored-draft';
import { readTypedNumber } from '@/quotes/numbers';
import { EMPTY_ITEM, type Quote, type QuoteItem } from '@/quotes/records';
import { useToast } from '@/ui/toast';

import { editorTexts as texts } from './editor-texts';

export type ItemField = keyof QuoteItem;
export type DraftField = 'issuerId' | 'clientId' | 'numero' | 'notes';

export function calcTotals(items: readonly QuoteItem[]) {
  let subtotal = 0;
  for (const item of items) subtotal += item.quantidade * item.valorUnitario;
  return { subtotal, total: subtotal };
}

// The first failing check, in the order the user fills the form.
function checkDraft(draft: Quote): string | null {
  if (!draft.issuerId) return texts.needIssuer;
  if (!draft.clientId) return texts.needClient;
  if (!draft.items.some((item) => item.descricao.trim() !== '')) return texts.needItem;
  return null;
}

export interface Editor {
  draft: Quote;
  saving: boolean;
  /** The draft holds changes not saved: leaving asks first. */
  dirty: boolean;
  /** The draft came back from the device, kept from an earlier visit. */
  recovered: boolean;
  /** Set once saved: the editor is to be left. */
  saved: boolean;
  setField(field: DraftField, value: string): void;
  updateItem(index: number, field: ItemField, text: string): void;
  removeItem(index: number): void;
  addItem(): void;
  /** Back to the quote as it was when the editor opened, dropping the kept draft. */
  discardChanges(): void;
  /** Saves the draft; the card shows these names for its issuer and client. */
  handleSave(names: { issuerName: string | null; clientName: string | null }): Promise<void>;
}

/**
 * The draft of one quote: `base` as it opened, or the draft kept on the device from an earlier visit. Every
 * change is kept on the device until the draft is saved or discarded. Every item change replaces only the
 * changed item, so the rows of the others keep their identity; all callbacks but the save are stable.
 */
export function useEditor(base: Quote, stored: StoredDraft<Quote>): Editor {
  const [draft, setDraft] = useState<Quote>(() => stored.found ?? base);
  const [dirty, setDirty] = useState(stored.found !== null);
  const [recovered, setRecovered] = useState(stored.found !== null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const { mutateAsync: saveQuote } = useSaveQuote();
  const { showToast } = useToast();
  const { keep, forget } = stored;

  useEffect(() => {
    if (dirty) keep(draft);
  }, [dirty, draft, keep]);

  const change = useCallback((next: (draft: Quote) => Quote) => {
    setDraft(next);
    setDirty(true);
  }, []);

  const setField = useCallback((field: DraftField, value: string) => change((d) => ({ ...d, [field]: value })), [change]);

  const setItems = useCallback(
    (edit: (items: QuoteItem[]) => QuoteItem[]) =>
      change((d) => {
        const items = edit(d.items);
        return { ...d, items, ...calcTotals(items) };
      }),
    [change],
  );

  const updateItem = useCallback(
    (index: number, field: ItemField, text: string) =>
      setItems((items) =>
        items.map((item, i) => (i === index ? { ...item, [field]: field === 'descricao' ? text : readTypedNumber(text) } : item)),
      ),
    [setItems],
  );

  const removeItem = useCallback((index: number) => setItems((items) => items.filter((_, i) => i !== index)), [setItems]);
  const addItem = useCallback(() => setItems((items) => [...items, EMPTY_ITEM()]), [setItems]);

  const discardChanges = useCallback(() => {
    forget();
    setDraft(base);
    setDirty(false);
    setRecovered(false);
  }, [forget, base]);

  const handleSave = useCallback(
    async (names: { issuerName: string | null; clientName: string | null }) => {
      const problem = checkDraft(draft);
      if (problem) {
        showToast(problem, 'error');
        return;
      }
      setSaving(true);
      try {
        await saveQuote({ quote: { ...draft, updatedAt: new Date().toISOString() }, ...names });
        forget();
        setDirty(false);
        setSaved(true);
        showToast(texts.saved, 'success');
      } catch {
        showToast(texts.saveFailed, 'error');
      } finally {
        setSaving(false);
      }
    },
    [draft, saveQuote, forget, showToast],
  );

  return { draft, saving, dirty, recovered, saved, setField, updateItem, removeItem, addItem, discardChanges, handleSave };
}
