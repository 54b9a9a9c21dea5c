import { useCallback, useEffect, useState } from 'react';

import { useSaveQuote } from '@/data/quotes';
import type { StoredDraft } from '@/drafts/use-stored-draft';
import { EMPTY_ITEM, type Quote, type QuoteItem } from '@/quotes/records';
import { calcTotals, discountOf, discountProblem } from '@/quotes/totals';
import { useToast } from '@/ui/toast';

import { editorTexts as texts } from './editor-texts';
import { withTerms } from './quote-draft';
import type { SetTerm, TermField } from './terms-card';

export type ItemField = keyof QuoteItem;
export type DraftField = 'issuerId' | 'clientId' | 'numero' | 'notes';
export type UpdateItem = <K extends ItemField>(index: number, field: K, value: QuoteItem[K]) => void;

/** The draft's subtotal and total for its items and charges (the rule is beside `calcTotals`). */
const withTotals = (draft: Quote): Quote => {
  const { subtotal, total } = calcTotals(draft.items, draft);
  return { ...draft, subtotal, total };
};

/** Why the draft's discount cannot stand, from the subtotal the editor shows. */
export const draftDiscountProblem = (draft: Quote) =>
  discountProblem({ subtotal: draft.subtotal, discount: discountOf(draft.subtotal, draft) }, draft);

// The first failing check, in the order the user fills the form.
function checkDraft(draft: Quote): string | null {
  if (!draft.issuerId) return texts.needIssuer;
  if (!draft.clientId) return texts.needClient;
  if (!draft.items.some((item) => item.descricao.trim() !== '')) return texts.needItem;
  return draftDiscountProblem(draft);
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
  /** A commercial term; the totals follow. */
  setTerm: SetTerm;
  updateItem: UpdateItem;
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
  const [draft, setDraft] = useState<Quote>(() => (stored.found ? withTerms(stored.found) : base));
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

  const setTerm: SetTerm = useCallback(
    <K extends TermField>(field: K, value: Quote[K]) => change((d) => withTotals({ ...d, [field]: value })),
    [change],
  );

  const setItems = useCallback(
    (edit: (items: QuoteItem[]) => QuoteItem[]) => change((d) => withTotals({ ...d, items: edit(d.items) })),
    [change],
  );

  const updateItem: UpdateItem = useCallback(
    <K extends ItemField>(index: number, field: K, value: QuoteItem[K]) =>
      setItems((items) => items.map((item, i) => (i === index ? { ...item, [field]: value } : item))),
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

  return { draft, saving, dirty, recovered, saved, setField, setTerm, updateItem, removeItem, addItem, discardChanges, handleSave };
}
