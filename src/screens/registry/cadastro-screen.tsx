import { useCallback, useMemo, useRef, useState } from 'react';
import { type FlatList, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { useCount } from '@/data/counts';
import { useStoredDraft } from '@/drafts/use-stored-draft';
import { confirmDiscard } from '@/shell/confirm-discard';
import { LoadingOverlay } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { formSlot, FormSlotProvider } from './form-slot';
import { RegistryForm } from './registry-form';
import { RegistryHeader } from './registry-header';
import { RegistryHero } from './registry-hero';
import type { RecordOf, RegistryKind } from './registry-kinds';
import { RegistryList } from './registry-list';
import { RegistrySubTabs } from './registry-sub-tabs';
import { usePickLogo } from './use-pick-logo';
import { useRegistryActions } from './use-registry-actions';
import { isKeptRegistryDraftOf, type KeptDrafts, useRegistryDrafts } from './use-registry-drafts';

const keptChecks = { emissores: isKeptRegistryDraftOf('emissores'), clientes: isKeptRegistryDraftOf('clientes'), catalogo: isKeptRegistryDraftOf('catalogo') };

/** The registry tab; its forms open once the device has been asked for the drafts kept from an earlier visit. */
export function CadastroScreen() {
  const userId = useAuth((s) => s.user?.id ?? null);
  const emissores = useStoredDraft(userId, 'registry:emissores', keptChecks.emissores);
  const clientes = useStoredDraft(userId, 'registry:clientes', keptChecks.clientes);
  const catalogo = useStoredDraft(userId, 'registry:catalogo', keptChecks.catalogo);
  if (!emissores.loaded || !clientes.loaded || !catalogo.loaded) {
    return (
      <View style={styles.screen}>
        <LoadingOverlay />
      </View>
    );
  }
  return <Registry kept={{ emissores, clientes, catalogo } as KeptDrafts} />;
}

/** A count while it is not known yet. */
const UNKNOWN = '…';

function Registry({ kept }: { kept: KeptDrafts }) {
  const [tab, setTab] = useState<RegistryKind>('emissores');
  const { drafts, changed, recovered, unsavedLogo, setField, edit, discard, discardAll, putLogo, removeLogo } = useRegistryDrafts(kept);
  const { saving, handleSave, confirmDelete } = useRegistryActions({ drafts, discard });
  const handlePickLogo = usePickLogo(putLogo, unsavedLogo);
  const issuerCount = useCount('issuers').data;
  const clientCount = useCount('clients').data;
  const itemCount = useCount('catalog_items').data;

  const anyChanged = changed.emissores || changed.clientes || changed.catalogo;
  // A sub-tab press drops every draft, and asks first when one holds changes.
  const selectTab = useCallback(
    (kind: RegistryKind) => {
      const go = () => {
        setTab(kind);
        discardAll();
      };
      if (anyChanged) confirmDiscard(go);
      else go();
    },
    [anyChanged, discardAll],
  );
  const listRef = useRef<FlatList<RecordOf[RegistryKind]>>(null);
  // "✏️ Editar" over a form holding changes asks first. It hangs on whether the form holds changes, not on
  // the draft, so that a key in the form leaves the list as it is. The form sits above the windowed list, so
  // the list scrolls back to its top, where the form is, whichever row was pressed.
  const tabChanged = changed[tab];
  const onEdit = useCallback(
    (record: RecordOf[RegistryKind]) => {
      const open = () => {
        edit(tab, record);
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
      };
      if (tabChanged) confirmDiscard(open);
      else open();
    },
    [tabChanged, edit, tab],
  );
  const onDelete = useCallback((record: RecordOf[RegistryKind]) => confirmDelete(tab, record), [confirmDelete, tab]);
  const onSave = useCallback(() => void handleSave(tab), [handleSave, tab]);
  const counts = useMemo(
    () => ({ emissores: issuerCount ?? UNKNOWN, clientes: clientCount ?? UNKNOWN, catalogo: itemCount ?? UNKNOWN }),
    [issuerCount, clientCount, itemCount],
  );

  // The record the form holds, marked in its row.
  const editingId = drafts[tab]?.createdAt !== undefined ? (drafts[tab]?.id ?? null) : null;

  const header = (
    <>
      <RegistryHero kind={tab} count={counts[tab]} />
      <RegistryForm
        kind={tab}
        draft={drafts[tab]}
        saving={saving}
        onChangeField={setField}
        onSave={onSave}
        onCancel={discard}
        onPickLogo={handlePickLogo}
        onRemoveLogo={removeLogo}
        recovered={recovered[tab]}
      />
    </>
  );

  return (
    <View style={styles.screen}>
      <RegistryHeader />
      <RegistrySubTabs active={tab} counts={counts} onSelect={selectTab} />
      <FormSlotProvider value={header}>
        <RegistryList key={tab} kind={tab} count={counts[tab]} header={formSlot} onEdit={onEdit} onDelete={onDelete} editingId={editingId} listRef={listRef} />
      </FormSlotProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
