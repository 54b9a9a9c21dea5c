import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { Client, Issuer } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';
import { LoadingOverlay } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { RegistryForm } from './registry-form';
import { RegistryHeader } from './registry-header';
import { RegistryHero } from './registry-hero';
import type { RegistryKind } from './registry-kinds';
import { RegistryList } from './registry-list';
import { RegistrySubTabs } from './registry-sub-tabs';
import { usePickLogo } from './use-pick-logo';
import { useRegistryActions } from './use-registry-actions';
import { useRegistryDrafts } from './use-registry-drafts';

export function CadastroScreen() {
  const [tab, setTab] = useState<RegistryKind>('emissores');
  const { issuers, clients, isLoading, loadAll } = useAppStore(
    useShallow((s) => ({ issuers: s.issuers, clients: s.clients, isLoading: s.isLoading, loadAll: s.loadAll })),
  );
  const { drafts, setField, edit, discard, discardAll, putLogo, removeLogo } = useRegistryDrafts();
  const { saving, handleSaveIssuer, handleSaveClient, confirmDeleteIssuer, confirmDeleteClient } = useRegistryActions({
    drafts,
    discard,
  });
  const handlePickLogo = usePickLogo(putLogo);

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  const selectTab = useCallback(
    (kind: RegistryKind) => {
      setTab(kind);
      discardAll();
    },
    [discardAll],
  );
  const editIssuer = useCallback((issuer: Issuer) => edit('emissores', issuer), [edit]);
  const editClient = useCallback((client: Client) => edit('clientes', client), [edit]);
  const counts = useMemo(() => ({ emissores: issuers.length, clientes: clients.length }), [issuers.length, clients.length]);

  const onIssuers = tab === 'emissores';
  return (
    <View style={styles.screen}>
      {isLoading && <LoadingOverlay />}
      <RegistryHeader />
      <RegistrySubTabs active={tab} counts={counts} onSelect={selectTab} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <RegistryHero kind={tab} count={counts[tab]} />
        <RegistryForm
          kind={tab}
          draft={onIssuers ? drafts.emissores : drafts.clientes}
          saving={saving}
          onChangeField={setField}
          onSave={onIssuers ? handleSaveIssuer : handleSaveClient}
          onCancel={discard}
          onPickLogo={handlePickLogo}
          onRemoveLogo={removeLogo}
        />
        {onIssuers ? (
          <RegistryList kind="emissores" records={issuers} onEdit={editIssuer} onDelete={confirmDeleteIssuer} />
        ) : (
          <RegistryList kind="clientes" records={clients} onEdit={editClient} onDelete={confirmDeleteClient} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
});
