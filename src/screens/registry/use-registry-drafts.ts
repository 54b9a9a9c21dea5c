import { useCallback, useMemo, useState } from 'react';

import { EMPTY_ISSUER } from '@/quotes/records';

import { registryKinds, type RecordOf, type RegistryField, type RegistryKind } from './registry-kinds';

export type Drafts = { [K in RegistryKind]: RecordOf[K] | null };

const noDrafts: Drafts = { emissores: null, clientes: null };

/** The two forms' drafts, kept apart from the lists so typing redraws the form alone. */
export function useRegistryDrafts() {
  const [drafts, setDrafts] = useState<Drafts>(noDrafts);

  // Updaters read the draft current when they run, so an answer arriving late lands in the open draft.
  const setField = useCallback((kind: RegistryKind, field: RegistryField, value: string) => {
    setDrafts((current) => ({ ...current, [kind]: { ...(current[kind] ?? registryKinds[kind].newDraft()), [field]: value } }));
  }, []);

  const edit = useCallback(<K extends RegistryKind>(kind: K, record: RecordOf[K]) => {
    setDrafts((current) => ({ ...current, [kind]: { ...record } }));
  }, []);

  const discard = useCallback((kind: RegistryKind) => {
    setDrafts((current) => ({ ...current, [kind]: null }));
  }, []);

  const discardAll = useCallback(() => setDrafts(noDrafts), []);

  const putLogo = useCallback((logo: string) => {
    setDrafts((current) => ({ ...current, emissores: { ...(current.emissores ?? EMPTY_ISSUER()), logo } }));
  }, []);

  const removeLogo = useCallback(() => {
    setDrafts((current) => (current.emissores ? { ...current, emissores: { ...current.emissores, logo: null } } : current));
  }, []);

  return useMemo(
    () => ({ drafts, setField, edit, discard, discardAll, putLogo, removeLogo }),
    [drafts, setField, edit, discard, discardAll, putLogo, removeLogo],
  );
}

export type RegistryDrafts = ReturnType<typeof useRegistryDrafts>;
