import { useCallback, useState } from 'react';

import { formatQuoteNumber } from '@/quotes/format';
import { readTypedNumber } from '@/quotes/numbers';
import { EMPTY_ITEM, NO_TERMS, type Quote, type QuoteItem } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';
import { uid } from '@/quotes/uid';
import { useToast } from '@/ui/toast';

import type { ScreenMode } from '../screen-mode';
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
  draft: Quote | null;
  saving: boolean;
  startNew(): void;
  startEdit(quote: Quote): void;
  /** Leaves the editor, dropping unsaved changes. */
  close(): void;
  setField(field: DraftField, value: string): void;
  updateItem(index: number, field: ItemField, text: string): void;
  removeItem(index: number): void;
  addItem(): void;
  handleSave(): Promise<void>;
}

// Every item change replaces only the changed item, so the rows of the others keep their
// identity and their memoised rows are not drawn again. All callbacks but the save are stable.
export function useEditor(setMode: (mode: ScreenMode) => void): Editor {
  const [draft, setDraft] = useState<Quote | null>(null);
  const [saving, setSaving] = useState(false);
  const saveQuote = useAppStore((s) => s.saveQuote);
  const { showToast } = useToast();

  const startNew = useCallback(() => {
    const now = new Date().toISOString();
    setDraft({
      id: uid(),
      issuerId: '',
      clientId: '',
      numero: formatQuoteNumber(useAppStore.getState().quotes.length + 1),
      items: [EMPTY_ITEM()],
      subtotal: 0,
      total: 0,
      notes: '',
      ...NO_TERMS,
      createdAt: now,
      updatedAt: now,
    });
    setMode('form');
  }, [setMode]);

  const startEdit = useCallback(
    (quote: Quote) => {
      setDraft({ ...quote, items: quote.items.length > 0 ? [...quote.items] : [EMPTY_ITEM()] });
      setMode('form');
    },
    [setMode],
  );

  const close = useCallback(() => {
    setDraft(null);
    setMode('list');
  }, [setMode]);

  const setField = useCallback((field: DraftField, value: string) => {
    setDraft((d) => (d ? { ...d, [field]: value } : d));
  }, []);

  const setItems = useCallback((change: (items: QuoteItem[]) => QuoteItem[]) => {
    setDraft((d) => {
      if (!d) return d;
      const items = change(d.items);
      return { ...d, items, ...calcTotals(items) };
    });
  }, []);

  const updateItem = useCallback(
    (index: number, field: ItemField, text: string) =>
      setItems((items) =>
        items.map((item, i) =>
          i === index ? { ...item, [field]: field === 'descricao' ? text : readTypedNumber(text) } : item,
        ),
      ),
    [setItems],
  );

  const removeItem = useCallback(
    (index: number) => setItems((items) => items.filter((_, i) => i !== index)),
    [setItems],
  );

  const addItem = useCallback(() => setItems((items) => [...items, EMPTY_ITEM()]), [setItems]);

  const handleSave = useCallback(async () => {
    if (!draft) return;
    const problem = checkDraft(draft);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    setSaving(true);
    try {
      await saveQuote({ ...draft, updatedAt: new Date().toISOString() });
      showToast(texts.saved, 'success');
      setDraft(null);
      setMode('list');
    } catch {
      showToast(texts.saveFailed, 'error');
    } finally {
      setSaving(false);
    }
  }, [draft, saveQuote, setMode, showToast]);

  return { draft, saving, startNew, startEdit, close, setField, updateItem, removeItem, addItem, handleSave };
}
