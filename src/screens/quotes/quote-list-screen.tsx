import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useCount } from '@/data/counts';
import { loadStateOf } from '@/data/load-state';
import { refreshClientActivity } from '@/data/quote-lifecycle';
import { ALL_QUOTES, useQuotePages } from '@/data/quotes';
import type { QuoteState } from '@/quotes/quote-state';
import type { QuoteSummary } from '@/quotes/records';
import { Button, EmptyState, LoadErrorNotice, LoadErrorState, LoadingOverlay } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { HeaderBand } from './header-band';
import { HeroPanel, StatBox } from './hero-panel';
import { palette } from './palette';
import { quoteAddress } from './quote-addresses';
import { QuoteCard } from './quote-card';
import { StateFilter } from './state-filter';
import { useQuoteActions } from './use-quote-actions';

export const countText = (n: number) => `${n} orçamento${n === 1 ? '' : 's'}`;

export const listTexts = {
  empty: 'Nenhum orçamento criado ainda',
  noneFound: 'Nenhum orçamento encontrado.',
  clearFilters: 'Limpar filtros',
} as const;

export function QuoteListScreen() {
  const [status, setStatus] = useState<QuoteState | null>(null);
  const filter = useMemo(() => (status ? { status } : ALL_QUOTES), [status]);
  const pages = useQuotePages(filter);
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const count = useCount('quotes');
  const actions = useQuoteActions();
  const state = loadStateOf(pages);
  const quotes = pages.data ?? NO_QUOTES;
  const n = count.data;

  const renderItem = useCallback(({ item }: { item: QuoteSummary }) => <QuoteCard quote={item} actions={actions} />, [actions]);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, refetch } = pages;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  const retryMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  const retryAll = useCallback(() => void refetch(), [refetch]);
  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshClientActivity(queryClient, { refetch }).finally(() => setRefreshing(false));
  }, [queryClient, refetch]);

  return (
    <View testID="quotes-screen" style={styles.screen}>
      {state === 'loading' && <LoadingOverlay />}
      <HeaderBand>
        <View>
          <Text style={styles.title}>Orçamentos</Text>
          <Text style={styles.count}>{n === undefined ? ' ' : countText(n)}</Text>
        </View>
        <Button label="+ Novo" onPress={() => router.push(quoteAddress.new)} style={styles.newButton} textStyle={styles.newLabel} />
      </HeaderBand>
      <FlatList
        data={quotes}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A few screens' worth of cards around the visible ones: a long list keeps few frames alive.
        windowSize={7}
        onEndReached={loadMore}
        onEndReachedThreshold={1.5}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} tintColor={colors.primary} />}
        ListHeaderComponent={
          <>
            {pages.isRefetchError && <LoadErrorNotice onRetry={retryAll} />}
            <HeroPanel title="📋 Orçamentos Salvos" subtitle="Gerencie todos os seus orçamentos">
              <StatBox value={n === undefined ? '–' : String(n)} label="Orçamentos" />
            </HeroPanel>
            <StateFilter value={status} onChange={setStatus} />
          </>
        }
        ListEmptyComponent={
          state === 'failed' ? (
            <LoadErrorState onRetry={retryAll} />
          ) : state === 'shown' && status ? (
            <View style={styles.noneFound}>
              <EmptyState icon="🔍" message={listTexts.noneFound} />
              <Button label={listTexts.clearFilters} variant="outline" onPress={() => setStatus(null)} />
            </View>
          ) : state === 'shown' ? (
            <EmptyState icon="📄" message={listTexts.empty} />
          ) : null
        }
        ListFooterComponent={
          isFetchNextPageError ? (
            <LoadErrorState onRetry={retryMore} />
          ) : isFetchingNextPage ? (
            <ActivityIndicator style={styles.more} color={colors.primary} testID="loading-more" />
          ) : null
        }
      />
    </View>
  );
}

const NO_QUOTES: QuoteSummary[] = [];
const keyOf = (quote: QuoteSummary) => quote.id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.white, fontSize: fontSize.xl, fontWeight: '700' },
  count: { color: palette.headerSubtitle, fontSize: fontSize.sm, marginTop: 2 },
  newButton: { minHeight: 0, paddingVertical: spacing.sm },
  newLabel: { fontWeight: '700' },
  body: { padding: spacing.md, paddingBottom: spacing.xxl },
  more: { paddingVertical: spacing.lg },
  noneFound: { alignItems: 'center' },
});
