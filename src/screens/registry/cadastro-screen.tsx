import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCount } from '@/data/counts';
import { useStoredDraft } from '@/drafts/use-stored-draft';
import type { Client, Issuer } from '@/quotes/records';
import { confirmDiscard } from '@/screens/shared/confirm-discard';
import { LoadingOverlay } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { formSlot, FormSlotProvider } from './form-slot';
import { RegistryForm } from './registry-form';
import { RegistryHeader } from './registry-header';
import { RegistryHero } from './registry-hero';
import type { RegistryKind } from './registry-kinds';
import { RegistryList } from './registry-list';
import { RegistrySubTabs } from './registry-sub-tabs';
import { usePickLogo } from './use-pick-logo';
import { useRegistryActions } from './use-registry-actions';
import { isKeptRegistryDraft, useRegistryDrafts, type KeptDrafts } from './use-registry-drafts';

/** The registry tab; its forms open once the device has been asked for the drafts kept from an earlier visit. */
export function CadastroScreen() {
  const emissores = useStoredDraft('registry:emissores', isKeptRegistryDraft);
  const clientes = useStoredDraft('registry:clientes', isKeptRegistryDraft);
  if (!emissores.loaded || !clientes.loaded) {
    return (
      <View style={styles.screen}>
        <LoadingOverlay />
      </View>
    );
  }
  return <Registry kept={{ emissores, clientes } as KeptDrafts} />;
}

/** A count while it is not known yet. */
const UNKNOWN = '…';

function Registry({ kept }: { kept: KeptDrafts }) {
  const [tab, setTab] = useState<RegistryKind>('emissores');
  const { drafts, changed, recovered, setField, setValidityDays, edit, discard, discardAll, putLogo, removeLogo } = useRegistryDrafts(kept);
  const { saving, handleSaveIssuer, handleSaveClient, confirmDeleteIssuer, confirmDeleteClient } = useRegistryActions({
    drafts,
    discard,
  });
  const handlePickLogo = usePickLogo(putLogo);
  const issuerCount = useCount('issuers').data;
  const clientCount = useCount('clients').data;

  const anyChanged = changed.emissores || changed.clientes;
  // A sub-tab press drops both drafts, and asks first when one holds changes.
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
  const editIssuer = useCallback(
    (issuer: Issuer) => (changed.emissores ? confirmDiscard(() => edit('emissores', issuer)) : edit('emissores', issuer)),
    [changed.emissores, edit],
  );
  const editClient = useCallback(
    (client: Client) => (changed.clientes ? confirmDiscard(() => edit('clientes', client)) : edit('clientes', client)),
    [changed.clientes, edit],
  );
  const counts = useMemo(
    () => ({ emissores: issuerCount ?? UNKNOWN, clientes: clientCount ?? UNKNOWN }),
    [issuerCount, clientCount],
  );

  const onIssuers = tab === 'emissores';
  const header = (
    <>
      <RegistryHero kind={tab} count={counts[tab]} />
      <RegistryForm
        kind={tab}
        draft={onIssuers ? drafts.emissores : drafts.clientes}
        saving={saving}
        onChangeField={setField}
        onChangeValidityDays={setValidityDays}
        onSave={onIssuers ? handleSaveIssuer : handleSaveClient}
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
        {onIssuers ? (
          <RegistryList key="emissores" kind="emissores" header={formSlot} onEdit={editIssuer} onDelete={confirmDeleteIssuer} />
        ) : (
          <RegistryList key="clientes" kind="clientes" header={formSlot} onEdit={editClient} onDelete={confirmDeleteClient} />
        )}
      </FormSlotProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
