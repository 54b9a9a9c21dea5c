import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { Quote } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';
import { Button, EmptyState, LoadingOverlay } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { HeaderBand } from './header-band';
import { HeroPanel, StatBox } from './hero-panel';
import { palette } from './palette';
import { QuoteCard } from './quote-card';
import type { QuoteActions } from './use-quote-actions';

export const countText = (n: number) => `${n} orçamento${n === 1 ? '' : 's'}`;

// The first record with each id wins, as a search from the front of the list would find it.
const namesById = (records: readonly { id: string; name: string }[]) => {
  const names = new Map<string, string>();
  for (const r of records) if (!names.has(r.id)) names.set(r.id, r.name);
  return names;
};

interface QuoteListProps {
  actions: QuoteActions;
  onNew(): void;
}

export function QuoteList({ actions, onNew }: QuoteListProps) {
  const { quotes, issuers, clients, isLoading } = useAppStore(
    useShallow((s) => ({ quotes: s.quotes, issuers: s.issuers, clients: s.clients, isLoading: s.isLoading })),
  );
  const issuerNames = useMemo(() => namesById(issuers), [issuers]);
  const clientNames = useMemo(() => namesById(clients), [clients]);
  const n = quotes.length;

  const renderItem = useCallback(
    ({ item }: { item: Quote }) => (
      <QuoteCard
        quote={item}
        issuerName={issuerNames.get(item.issuerId) ?? '-'}
        clientName={clientNames.get(item.clientId) ?? '-'}
        actions={actions}
      />
    ),
    [issuerNames, clientNames, actions],
  );

  return (
    <View testID="quotes-screen" style={styles.screen}>
      {isLoading && <LoadingOverlay />}
      <HeaderBand>
        <View>
          <Text style={styles.title}>Orçamentos</Text>
          <Text style={styles.count}>{countText(n)}</Text>
        </View>
        <Button label="+ Novo" onPress={onNew} style={styles.newButton} textStyle={styles.newLabel} />
      </HeaderBand>
      <FlatList
        data={quotes}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A few screens' worth of cards around the visible ones: a long list keeps few frames alive.
        windowSize={7}
        contentContainerStyle={styles.body}
        ListHeaderComponent={
          <HeroPanel title="📋 Orçamentos Salvos" subtitle="Gerencie todos os seus orçamentos">
            <StatBox value={String(n)} label="Orçamentos" />
          </HeroPanel>
        }
        ListEmptyComponent={<EmptyState icon="📄" message="Nenhum orçamento criado ainda" />}
      />
    </View>
  );
}

const keyOf = (quote: Quote) => quote.id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.white, fontSize: fontSize.xl, fontWeight: '700' },
  count: { color: palette.headerSubtitle, fontSize: fontSize.sm, marginTop: 2 },
  newButton: { minHeight: 0, paddingVertical: spacing.sm },
  newLabel: { fontWeight: '700' },
  body: { padding: spacing.md, paddingBottom: spacing.xxl },
});
