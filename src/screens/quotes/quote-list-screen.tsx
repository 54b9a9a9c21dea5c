import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useCount } from '@/data/counts';
import { loadStateOf, retryFailedReads } from '@/data/load-state';
import { useQueuedWrites } from '@/data/offline/write-queue';
import { refreshClientActivity } from '@/data/quote-lifecycle';
import { useQuoteCount, useQuotePages, useUnsentQuotes } from '@/data/quotes';
import { useAnswersSeenWhileFocused } from '@/notices/use-answers-seen';
import type { QuoteSummary } from '@/quotes/records';
import { useKeptPages } from '@/screens/shared/use-kept-pages';
import { useLoadMore } from '@/screens/shared/use-load-more';
import { Button, EmptyState, LoadErrorNotice, LoadErrorState, LoadingOverlay } from '@/ui/kit';
import { colors, contentColumn, fontSize, minTouch, spacing } from '@/ui/theme';

import { HeaderBand } from './header-band';
import { HeroPanel, StatBox } from './hero-panel';
import { filterTexts } from './list-filter-texts';
import { palette } from './palette';
import { quoteAddress } from './quote-addresses';
import { QuoteCard } from './quote-card';
import { QuoteFilters } from './quote-filters';
import { useQuoteActions } from './use-quote-actions';
import { useQuoteListFilter } from './use-quote-list-filter';

export const countText = (n: number) => `${n} orçamento${n === 1 ? '' : 's'}`;
/** The header's count while the list is narrowed: "3 de 120 orçamentos". */
export const narrowedCountText = (shown: number, all: number) => `${shown} de ${countText(all)}`;

export const listTexts = {
  empty: 'Nenhum orçamento criado ainda',
} as const;

export function QuoteListScreen() {
  const list = useQuoteListFilter();
  const pages = useQuotePages(list.filter);
  const found = useQuoteCount(list.filter, list.narrowed);
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const count = useCount('quotes');
  const actions = useQuoteActions();
  useAnswersSeenWhileFocused();
  const state = loadStateOf(pages);
  const unsent = useUnsentQuotes();
  const listed = pages.data ?? NO_QUOTES;
  // Made here and not on the server yet: shown first, until the list the server answers holds them.
  const quotes = useMemo(() => {
    const missing = unsent.filter((card) => !listed.some((quote) => quote.id === card.id));
    return missing.length > 0 ? [...missing, ...listed] : listed;
  }, [unsent, listed]);
  const n = count.data;

  const writes = useQueuedWrites();
  const renderItem = useCallback(
    ({ item }: { item: QuoteSummary }) => <QuoteCard quote={item} actions={actions} writes={writes.get(item.id)} />,
    [actions, writes],
  );

  const { isFetchingNextPage, fetchNextPage, refetch } = pages;
  const { hasNextPage, isFetchNextPageError, isRefetchError } = useKeptPages(pages);
  const loadMore = useLoadMore({ hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage });
  const retryMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  // Every read of the screen that failed: the list, the counts, the client filter's choices.
  const retryAll = useCallback(() => void retryFailedReads(queryClient), [queryClient]);
  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshClientActivity(queryClient, { refetch }).finally(() => setRefreshing(false));
  }, [queryClient, refetch]);

  return (
    <View testID="quotes-screen" style={styles.screen}>
      {state === 'loading' && <LoadingOverlay />}
      <HeaderBand>
        <View>
          <Text accessibilityRole="header" style={styles.title}>
            Orçamentos
          </Text>
          <Text style={styles.count} testID="quotes-count">
            {n === undefined ? ' ' : list.narrowed && found.data !== undefined ? narrowedCountText(found.data, n) : countText(n)}
          </Text>
        </View>
        <Button label="+ Novo" onPress={() => router.push(quoteAddress.new)} style={styles.newButton} textStyle={styles.newLabel} />
      </HeaderBand>
      <FlatList
        data={quotes}
        extraData={writes}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A few screens' worth of cards around the visible ones: a long list keeps few frames alive.
        windowSize={7}
        onEndReached={loadMore}
        // The next page is asked for while the cards drawn below the view (three screens' worth, as
        // far as the window reaches) still last: a quick flick then rarely waits at the end for it.
        onEndReachedThreshold={3}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} tintColor={colors.primary} />}
        ListHeaderComponent={
          <>
            {isRefetchError && <LoadErrorNotice onRetry={retryAll} />}
            <HeroPanel title="📋 Orçamentos Salvos" subtitle="Gerencie todos os seus orçamentos">
              <StatBox value={n === undefined ? '–' : String(n)} label="Orçamentos" />
            </HeroPanel>
            <QuoteFilters list={list} found={found.data} updating={pages.isPlaceholderData} />
          </>
        }
        ListEmptyComponent={
          state === 'failed' ? (
            <LoadErrorState onRetry={retryAll} />
          ) : state === 'shown' && list.narrowed ? (
            <View style={styles.noneFound}>
              <EmptyState icon="🔍" message={filterTexts.noneFound} />
              <Button label={filterTexts.clearFilters} variant="outline" onPress={list.clearFilters} />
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
  newButton: { minHeight: minTouch, paddingVertical: spacing.sm },
  newLabel: { fontWeight: '700' },
  body: { ...contentColumn, padding: spacing.md, paddingBottom: spacing.xxl },
  more: { paddingVertical: spacing.lg },
  noneFound: { alignItems: 'center' },
});
