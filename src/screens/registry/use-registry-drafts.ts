import { useCallback, useEffect, useMemo, useState } from 'react';

import type { StoredDraft } from '@/drafts/use-stored-draft';
import { EMPTY_ISSUER } from '@/quotes/records';

import {
  allFieldsOf,
  type FieldSpec,
  type FieldValue,
  type RecordOf,
  type RegistryField,
  type RegistryKind,
  registryKinds,
  type RegistryRecord,
  registryTabs,
} from './registry-kinds';

export type Drafts = { [K in RegistryKind]: RecordOf[K] | null };

/** What is kept on the device for one form: the draft, and the saved record it started from (none when adding). */
export interface KeptRegistryDraft<R extends RegistryRecord = RegistryRecord> {
  draft: R;
  base: R | null;
}

export type KeptDrafts = { [K in RegistryKind]: StoredDraft<KeptRegistryDraft<RecordOf[K]>> };

const noDrafts: Drafts = { emissores: null, clientes: null, catalogo: null };
const eachKind = <T>(value: (kind: RegistryKind) => T) => Object.fromEntries(registryTabs.map((kind) => [kind, value(kind)])) as Record<RegistryKind, T>;

const logoOf = (record: RegistryRecord | null) => (record && 'logo' in record ? record.logo : null);
const valueOf = (record: RegistryRecord, field: string): unknown => (record as unknown as Record<string, unknown>)[field];

/** Whether the draft holds something its form did not start with: the saved record, or an empty one. */
export function isChanged(kind: RegistryKind, draft: RegistryRecord | null, base: RegistryRecord | null): boolean {
  if (!draft) return false;
  const start = base ?? registryKinds[kind].newDraft();
  return allFieldsOf(kind).some(({ field }) => valueOf(draft, field) !== valueOf(start, field)) || logoOf(draft) !== logoOf(base);
}

// Drafts kept before a kind had some of its fields open with those fields empty.
function whole<K extends RegistryKind>(kind: K, record: RecordOf[K] | null | undefined): RecordOf[K] | null {
  return record ? { ...registryKinds[kind].newDraft(), ...record } : null;
}

/**
 * The check of a draft kept on the device for `kind`'s form: each field holds what that field holds, and
 * a field the kind gained since may be missing.
 */
export function isKeptRegistryDraftOf(kind: RegistryKind) {
  const [named] = registryKinds[kind].fields;
  const fits = (record: RegistryRecord, { field, input }: FieldSpec<RegistryRecord>) => {
    const value = valueOf(record, field);
    if (value === undefined) return field !== named.field;
    if (input === 'amount') return typeof value === 'number';
    if (input === 'days') return value === null || typeof value === 'number';
    if (input === 'toggle') return typeof value === 'boolean';
    return typeof value === 'string';
  };
  const isRecord = (record: unknown) =>
    typeof record === 'object' &&
    record !== null &&
    typeof (record as RegistryRecord).id === 'string' &&
    (allFieldsOf(kind) as readonly FieldSpec<RegistryRecord>[]).every((spec) => fits(record as RegistryRecord, spec));
  return (value: unknown): value is KeptRegistryDraft => {
    const kept = value as KeptRegistryDraft;
    return typeof kept === 'object' && kept !== null && isRecord(kept.draft) && (kept.base === null || isRecord(kept.base));
  };
}

/**
 * The forms' drafts, kept apart from the lists so typing redraws the form alone, and kept on the device
 * while they hold changes, so that a reload or a closed app brings them back.
 */
export function useRegistryDrafts(kept: KeptDrafts) {
  const [drafts, setDrafts] = useState<Drafts>(() => eachKind((kind) => whole(kind, kept[kind].found?.draft)) as Drafts);
  const [bases, setBases] = useState<Drafts>(() => eachKind((kind) => whole(kind, kept[kind].found?.base)) as Drafts);
  const [recovered, setRecovered] = useState(() => eachKind((kind) => kept[kind].found !== null));

  const changed = useMemo(() => eachKind((kind) => isChanged(kind, drafts[kind], bases[kind])), [drafts, bases]);

  useKept(kept.emissores, changed.emissores, drafts.emissores, bases.emissores);
  useKept(kept.clientes, changed.clientes, drafts.clientes, bases.clientes);
  useKept(kept.catalogo, changed.catalogo, drafts.catalogo, bases.catalogo);

  // Updaters read the draft current when they run, so an answer arriving late lands in the open draft.
  const setField = useCallback((kind: RegistryKind, field: RegistryField, value: FieldValue) => {
    setDrafts((current) => ({ ...current, [kind]: { ...(current[kind] ?? registryKinds[kind].newDraft()), [field]: value } }));
  }, []);

  const edit = useCallback(<K extends RegistryKind>(kind: K, record: RecordOf[K]) => {
    setDrafts((current) => ({ ...current, [kind]: { ...record } }));
    setBases((current) => ({ ...current, [kind]: record }));
    setRecovered((current) => ({ ...current, [kind]: false }));
  }, []);

  const discard = useCallback((kind: RegistryKind) => {
    setDrafts((current) => ({ ...current, [kind]: null }));
    setBases((current) => ({ ...current, [kind]: null }));
    setRecovered((current) => ({ ...current, [kind]: false }));
  }, []);

  const discardAll = useCallback(() => {
    setDrafts(noDrafts);
    setBases(noDrafts);
    setRecovered(eachKind(() => false));
  }, []);

  const putLogo = useCallback((logo: string) => {
    setDrafts((current) => ({ ...current, emissores: { ...(current.emissores ?? EMPTY_ISSUER()), logo } }));
  }, []);

  const removeLogo = useCallback(() => {
    setDrafts((current) => (current.emissores ? { ...current, emissores: { ...current.emissores, logo: null } } : current));
  }, []);

  // A logo the draft holds but its saved issuer does not was uploaded for this draft alone; one the issuer
  // holds may be in the documents of quotes already sent, so it is never the draft's to delete.
  const draftLogo = logoOf(drafts.emissores);
  const unsavedLogo = draftLogo !== logoOf(bases.emissores) ? draftLogo : null;

  return useMemo(
    () => ({ drafts, changed, recovered, unsavedLogo, setField, edit, discard, discardAll, putLogo, removeLogo }),
    [drafts, changed, recovered, unsavedLogo, setField, edit, discard, discardAll, putLogo, removeLogo],
  );
}

/** Keeps one form's draft on the device while it holds changes, and forgets it otherwise. */
function useKept<R extends RegistryRecord>(store: StoredDraft<KeptRegistryDraft<R>>, changed: boolean, draft: R | null, base: R | null) {
  useEffect(() => {
    if (changed && draft) store.keep({ draft, base });
    else store.forget();
  }, [changed, draft, base, store]);
}

export type RegistryDrafts = ReturnType<typeof useRegistryDrafts>;
