import { useCallback, useEffect, useMemo, useState } from 'react';

import type { StoredDraft } from '@/drafts/use-stored-draft';
import { EMPTY_ISSUER } from '@/quotes/records';

import {
  fieldValue,
  registryFields,
  registryKinds,
  type ExtraField,
  type FormField,
  type RecordOf,
  type RegistryKind,
  type RegistryRecord,
} from './registry-kinds';

export type Drafts = { [K in RegistryKind]: RecordOf[K] | null };

/** What is kept on the device for one form: the draft, and the saved record it started from (none when adding). */
export interface KeptRegistryDraft<R extends RegistryRecord = RegistryRecord> {
  draft: R;
  base: R | null;
}

export type KeptDrafts = { [K in RegistryKind]: StoredDraft<KeptRegistryDraft<RecordOf[K]>> };

const noDrafts: Drafts = { emissores: null, clientes: null };

const logoOf = (record: RegistryRecord | null) => (record && 'logo' in record ? record.logo : null);
const daysOf = (record: RegistryRecord | null) => (record && 'defaultValidityDays' in record ? (record.defaultValidityDays ?? null) : null);

const EXTRA_FIELDS: readonly ExtraField[] = ['pixKey', 'pixReceiverName', 'pixCity', 'email'];
const ALL_FIELDS: readonly FormField[] = [...registryFields.map(({ field }) => field), ...EXTRA_FIELDS];

/** Whether the draft holds something its form did not start with. */
export function isChanged(draft: RegistryRecord | null, base: RegistryRecord | null): boolean {
  if (!draft) return false;
  if (!base) return ALL_FIELDS.some((field) => fieldValue(draft, field) !== '') || logoOf(draft) !== null || daysOf(draft) !== null;
  return (
    ALL_FIELDS.some((field) => fieldValue(draft, field) !== fieldValue(base, field)) ||
    logoOf(draft) !== logoOf(base) ||
    daysOf(draft) !== daysOf(base)
  );
}

// Drafts kept before issuers had PIX and clients an e-mail open with those fields empty.
function whole<K extends RegistryKind>(kind: K, record: RecordOf[K] | null | undefined): RecordOf[K] | null {
  return record ? { ...registryKinds[kind].newDraft(), ...record } : null;
}

export function isKeptRegistryDraft(value: unknown): value is KeptRegistryDraft {
  const kept = value as KeptRegistryDraft;
  const isRecord = (record: unknown) => {
    const r = record as RegistryRecord;
    return typeof r === 'object' && r !== null && typeof r.id === 'string' && registryFields.every(({ field }) => typeof r[field] === 'string');
  };
  return typeof kept === 'object' && kept !== null && isRecord(kept.draft) && (kept.base === null || isRecord(kept.base));
}

/**
 * The two forms' drafts, kept apart from the lists so typing redraws the form alone, and kept on the device
 * while they hold changes, so that a reload or a closed app brings them back.
 */
export function useRegistryDrafts(kept: KeptDrafts) {
  const [drafts, setDrafts] = useState<Drafts>(() => ({
    emissores: whole('emissores', kept.emissores.found?.draft),
    clientes: whole('clientes', kept.clientes.found?.draft),
  }));
  const [bases, setBases] = useState<Drafts>(() => ({
    emissores: whole('emissores', kept.emissores.found?.base),
    clientes: whole('clientes', kept.clientes.found?.base),
  }));
  const [recovered, setRecovered] = useState({ emissores: kept.emissores.found !== null, clientes: kept.clientes.found !== null });

  const changed = useMemo(
    () => ({ emissores: isChanged(drafts.emissores, bases.emissores), clientes: isChanged(drafts.clientes, bases.clientes) }),
    [drafts, bases],
  );

  const keepIssuer = kept.emissores;
  const keepClient = kept.clientes;
  useEffect(() => {
    if (changed.emissores && drafts.emissores) keepIssuer.keep({ draft: drafts.emissores, base: bases.emissores });
    else keepIssuer.forget();
  }, [changed.emissores, drafts.emissores, bases.emissores, keepIssuer]);
  useEffect(() => {
    if (changed.clientes && drafts.clientes) keepClient.keep({ draft: drafts.clientes, base: bases.clientes });
    else keepClient.forget();
  }, [changed.clientes, drafts.clientes, bases.clientes, keepClient]);

  // Updaters read the draft current when they run, so an answer arriving late lands in the open draft.
  const setField = useCallback((kind: RegistryKind, field: FormField, value: string) => {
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
    setRecovered({ emissores: false, clientes: false });
  }, []);

  const putLogo = useCallback((logo: string) => {
    setDrafts((current) => ({ ...current, emissores: { ...(current.emissores ?? EMPTY_ISSUER()), logo } }));
  }, []);

  // Digits only, so what is kept is always a whole number of days (or none, for the default).
  const setValidityDays = useCallback((typed: string) => {
    const digits = typed.replace(/\D/g, '').slice(0, 5);
    const days = digits === '' ? null : Number(digits);
    setDrafts((current) => ({ ...current, emissores: { ...(current.emissores ?? EMPTY_ISSUER()), defaultValidityDays: days } }));
  }, []);

  const removeLogo = useCallback(() => {
    setDrafts((current) => (current.emissores ? { ...current, emissores: { ...current.emissores, logo: null } } : current));
  }, []);

  return useMemo(
    () => ({ drafts, changed, recovered, setField, setValidityDays, edit, discard, discardAll, putLogo, removeLogo }),
    [drafts, changed, recovered, setField, setValidityDays, edit, discard, discardAll, putLogo, removeLogo],
  );
}

export type RegistryDrafts = ReturnType<typeof useRegistryDrafts>;
