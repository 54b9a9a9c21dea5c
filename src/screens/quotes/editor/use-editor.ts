import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CatalogItem } from '@/catalog/catalog-item';
import { issuers } from '@/data/issuers';
import { isApprovedLock, isChangedElsewhere, isDuplicateNumber, useSaveQuote } from '@/data/quotes';
import type { StoredDraft } from '@/drafts/use-stored-draft';
import { saoPauloDay } from '@/quotes/dates';
import { validUntilFrom } from '@/quotes/quote-state';
import { EMPTY_ITEM, type Quote, type QuoteItem } from '@/quotes/records';
import { calcTotals, discountOf, discountProblem, toCents } from '@/quotes/totals';
import { validityDaysOf } from '@/quotes/validity-days';
import { useToast } from '@/ui/toast';

import { offlineTexts } from '../../shared/offline-texts';
import { editorTexts as texts, isUnsaved } from './editor-texts';
import { completeKeptDraft } from './quote-draft';
import type { SetTerm, TermField } from './terms-card';

export type ItemField = keyof QuoteItem;
export type DraftField = 'issuerId' | 'clientId' | 'numero' | 'notes';
export type UpdateItem = <K extends ItemField>(index: number, field: K, value: QuoteItem[K]) => void;

/** The draft's subtotal and total for its items and charges (the rule is beside `calcTotals`). */
const withTotals = (draft: Quote): Quote => {
  const { subtotal, total } = calcTotals(draft.items, draft);
  return { ...draft, subtotal, total };
};

/** A quote dated `day` ("YYYY-MM-DD"): noon of that day in São Paulo (UTC−3, without summer time since 2019). */
const datedAt = (day: string) => new Date(`${day}T12:00:00-03:00`).toISOString();

/** Why the draft's discount cannot stand, from the subtotal the editor shows. */
export const draftDiscountProblem = (draft: Quote) => discountProblem({ subtotal: draft.subtotal, discount: discountOf(draft.subtotal, draft) }, draft);

/** Why the draft's entrada cannot stand: above 100 % or above the total (the server refuses both). */
export function draftDownPaymentProblem(draft: Quote): string | null {
  const value = draft.downPaymentValue ?? 0;
  if (value <= 0) return null;
  if (draft.downPaymentKind === 'amount') return toCents(value) > toCents(draft.total) ? texts.downPaymentOverTotal : null;
  return value > 100 ? texts.downPaymentOver100 : null;
}

// The first failing check, in the order the user fills the form.
function checkDraft(draft: Quote, validityInvalid: boolean, dayInvalid: boolean): string | null {
  if (!draft.issuerId) return texts.needIssuer;
  if (!draft.clientId) return texts.needClient;
  if (!draft.items.some((item) => item.descricao.trim() !== '')) return texts.needItem;
  if (dayInvalid) return texts.needDate;
  if (validityInvalid) return texts.needValidity;
  return draftDiscountProblem(draft) ?? draftDownPaymentProblem(draft);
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
  /** The validity typed names no real day; the draft keeps the last one that did. */
  validityInvalid: boolean;
  /** The quote's date typed names no real day; the draft keeps the last one that did. */
  dayInvalid: boolean;
  /** The day a new quote is dated, typed by the user (null when the text names none); its default validity follows. */
  setQuoteDay(day: string | null): void;
  setField(field: DraftField, value: string): void;
  /** A validity typed by the user: the day, or null when the text names none. */
  setValidity(day: string | null): void;
  /** A commercial term; the totals follow. */
  setTerm: SetTerm;
  updateItem: UpdateItem;
  removeItem(index: number): void;
  addItem(): void;
  /** Fills the item's description, unit and unit price from a catalogue entry; its quantity stays. */
  applyCatalogEntry(index: number, entry: CatalogItem): void;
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
export function useEditor(base: Quote, stored: StoredDraft<Quote>, { onLocked }: { onLocked?: () => void } = {}): Editor {
  const [draft, setDraft] = useState<Quote>(() => (stored.found ? completeKeptDraft(stored.found) : base));
  const [dirty, setDirty] = useState(stored.found !== null);
  const [recovered, setRecovered] = useState(stored.found !== null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [validityInvalid, setValidityInvalid] = useState(false);
  const [dayInvalid, setDayInvalid] = useState(false);
  const saveQuote = useSaveQuote();
  const { showToast } = useToast();
  const queryClient = useQueryClient();
  const { keep, forget } = stored;
  // A new quote's validity follows its issuer's default days until the user types one.
  const validityTyped = useRef(false);
  const chosenIssuer = useRef(draft.issuerId);
  const latest = useRef(draft);
  useEffect(() => {
    latest.current = draft;
  }, [draft]);

  useEffect(() => {
    if (dirty) keep(draft);
  }, [dirty, draft, keep]);

  const change = useCallback((next: (draft: Quote) => Quote) => {
    setDraft(next);
    setDirty(true);
  }, []);

  const followIssuerValidity = useCallback(
    (issuerId: string) => {
      chosenIssuer.current = issuerId;
      const days = issuerId ? queryClient.fetchQuery(issuers.oneQuery(issuerId)).then((issuer) => issuer?.defaultValidityDays) : Promise.resolve(null);
      days.then(
        (issuerDays) => {
          const current = latest.current;
          if (validityTyped.current || chosenIssuer.current !== issuerId || !isUnsaved(current)) return;
          const validUntil = validUntilFrom(current.createdAt, validityDaysOf(issuerDays));
          if (validUntil !== current.validUntil) change((d) => ({ ...d, validUntil }));
        },
        () => undefined,
      );
    },
    [queryClient, change],
  );

  const setField = useCallback(
    (field: DraftField, value: string) => {
      change((d) => ({ ...d, [field]: value }));
      if (field === 'issuerId') followIssuerValidity(value);
    },
    [change, followIssuerValidity],
  );

  const setValidity = useCallback(
    (day: string | null) => {
      validityTyped.current = true;
      setValidityInvalid(day === null);
      if (day !== null) change((d) => ({ ...d, validUntil: day }));
    },
    [change],
  );

  const setQuoteDay = useCallback(
    (day: string | null) => {
      setDayInvalid(day === null);
      if (day === null || !isUnsaved(latest.current) || saoPauloDay(latest.current.createdAt) === day) return;
      // Noon in São Paulo, so the day stays the same wherever the quote is read; a new quote keeps equal times until saved.
      const dated = datedAt(day);
      latest.current = { ...latest.current, createdAt: dated, updatedAt: dated };
      change((d) => ({ ...d, createdAt: dated, updatedAt: dated }));
      followIssuerValidity(chosenIssuer.current);
    },
    [change, followIssuerValidity],
  );

  const setTerm: SetTerm = useCallback(<K extends TermField>(field: K, value: Quote[K]) => change((d) => withTotals({ ...d, [field]: value })), [change]);

  const setItems = useCallback((edit: (items: QuoteItem[]) => QuoteItem[]) => change((d) => withTotals({ ...d, items: edit(d.items) })), [change]);

  const updateItem: UpdateItem = useCallback(
    <K extends ItemField>(index: number, field: K, value: QuoteItem[K]) =>
      setItems((items) => items.map((item, i) => (i === index ? { ...item, [field]: value } : item))),
    [setItems],
  );

  const removeItem = useCallback((index: number) => setItems((items) => items.filter((_, i) => i !== index)), [setItems]);
  const addItem = useCallback(() => setItems((items) => [...items, EMPTY_ITEM()]), [setItems]);
  const applyCatalogEntry = useCallback(
    (index: number, { descricao, unidade, valorUnitario }: CatalogItem) =>
      setItems((items) => items.map((item, i) => (i === index ? { ...item, descricao, unidade, valorUnitario } : item))),
    [setItems],
  );

  const discardChanges = useCallback(() => {
    forget();
    setDraft(base);
    setDirty(false);
    setRecovered(false);
    setValidityInvalid(false);
    setDayInvalid(false);
    validityTyped.current = false;
  }, [forget, base]);

  const handleSave = useCallback(
    async (names: { issuerName: string | null; clientName: string | null }) => {
      const problem = checkDraft(draft, validityInvalid, dayInvalid);
      if (problem) {
        showToast(problem, 'error');
        return;
      }
      setSaving(true);
      // A new quote keeping the number proposed when it opened (or with none) is numbered by the server as
      // it is first written: the proposal may have been taken meanwhile, by another device.
      const proposed = base.revision === undefined ? base.numero : '';
      const numero = draft.numero.trim();
      const takeNumber = draft.revision === undefined && (numero === '' || numero === proposed);
      try {
        const outcome = await saveQuote({ quote: { ...draft, numero, updatedAt: new Date().toISOString() }, ...names, takeNumber });
        forget();
        setDirty(false);
        setSaved(true);
        if (outcome.status === 'queued') showToast(offlineTexts.savedOnDevice, 'info');
        else if (takeNumber && proposed && outcome.result.numero !== proposed) showToast(offlineTexts.savedAs(outcome.result.numero, proposed), 'info');
        else showToast(texts.saved, 'success');
      } catch (error) {
        if (isApprovedLock(error) && onLocked) onLocked();
        else if (isChangedElsewhere(error)) showToast(offlineTexts.changedElsewhere, 'error');
        else showToast(isDuplicateNumber(error) ? texts.duplicateNumber(draft.numero) : texts.saveFailed, 'error');
      } finally {
        setSaving(false);
      }
    },
    [draft, base, validityInvalid, dayInvalid, saveQuote, forget, showToast, onLocked],
  );

  return {
    draft,
    saving,
    dirty,
    recovered,
    saved,
    validityInvalid,
    dayInvalid,
    setQuoteDay,
    setField,
    setValidity,
    setTerm,
    updateItem,
    removeItem,
    addItem,
    applyCatalogEntry,
    discardChanges,
    handleSave,
  };
}
