import { memo, type ReactElement, type Ref, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { loadStateOf } from '@/data/load-state';
import { useQueuedWrites } from '@/data/offline/write-queue';
import { SearchField } from '@/screens/shared/search-field';
import { useKeptPages } from '@/screens/shared/use-kept-pages';
import { EmptyState, LoadErrorNotice, LoadErrorState } from '@/ui/kit';
import { colors, contentColumn, fontSize, radius, shadow, spacing } from '@/ui/theme';

import { type RecordOf, type RegistryKind, registryKinds, registryRecords, registryTexts } from './registry-kinds';
import { RegistryRow } from './registry-row';

interface RegistryListProps<K extends RegistryKind> {
  kind: K;
  /** How many records the kind holds; the search field shows above a few. */
  count: number | string;
  /** What scrolls above the list: the hero panel and the form. */
  header: ReactElement;
  onEdit: (record: RecordOf[K]) => void;
  onDelete: (record: RecordOf[K]) => void;
  /** The record the form holds, marked in its row. */
  editingId: string | null;
  listRef?: Ref<FlatList<RecordOf[K]>>;
}

/**
 * The page of one sub-tab: the form above, then the list card, whose rows are read page by page as they
 * scroll into reach and drawn only near the view, each at the kind's fixed height. Past a few records the
 * card offers a search, which the server answers once typing pauses.
 */
function RegistryListBase<K extends RegistryKind>({ kind, count, header, onEdit, onDelete, editingId, listRef }: RegistryListProps<K>) {
  const kindInfo = registryKinds[kind];
  const [search, setSearch] = useState('');
  const pages = registryRecords[kind].usePages(search);
  const state = loadStateOf(pages);
  const rows = (pages.data ?? []) as RecordOf[K][];
  const searchable = (typeof count === 'number' && count > registryTexts.searchFrom) || search !== '';
  const [headerHeight, setHeaderHeight] = useState(0);
  const { rowHeight } = kindInfo;

  const { isFetchingNextPage, fetchNextPage, refetch } = pages;
  const { hasNextPage, isFetchNextPageError, isRefetchError } = useKeptPages(pages);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);

  const writes = useQueuedWrites();
  const renderItem = useCallback(
    ({ item, index }: { item: RecordOf[K]; index: number }) => (
      <View style={[styles.cardSides, { height: rowHeight }]}>
        <RegistryRow
          kind={kind}
          record={item}
          afterAnother={index > 0}
          editing={item.id === editingId}
          onEdit={onEdit}
          onDelete={onDelete}
          writes={writes.get(item.id)}
        />
      </View>
    ),
    [kind, rowHeight, onEdit, onDelete, editingId, writes],
  );
  const itemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index }),
    [rowHeight, headerHeight],
  );
  const measureHeader = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);

  return (
    <FlatList
      ref={listRef}
      data={rows}
      extraData={writes}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      onEndReached={loadMore}
      onEndReachedThreshold={1}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View onLayout={measureHeader}>
          {header}
          {isRefetchError && <LoadErrorNotice onRetry={() => void refetch()} />}
          <View style={styles.cardTop}>
            <Text accessibilityRole="header" style={styles.title}>
              {kindInfo.listTitle}
            </Text>
            {searchable && <SearchField placeholder={kindInfo.searchPlaceholder} onSettle={setSearch} containerStyle={styles.search} />}
          </View>
        </View>
      }
      ListFooterComponent={
        <View style={styles.cardBottom}>
          {state === 'failed' && <LoadErrorState onRetry={() => void refetch()} />}
          {state === 'loading' && <ActivityIndicator style={styles.more} color={colors.primary} />}
          {state === 'shown' && rows.length === 0 && (
            <EmptyState icon={search ? '🔍' : kindInfo.emptyIcon} message={search ? registryTexts.noneFound(search) : kindInfo.emptyMessage} />
          )}
          {isFetchNextPageError && <LoadErrorState onRetry={() => void fetchNextPage()} />}
          {isFetchingNextPage && <ActivityIndicator style={styles.more} color={colors.primary} testID="loading-more" />}
        </View>
      }
    />
  );
}

// Drawn again only when its own props change: typing in the form above changes none of them.
export const RegistryList = memo(RegistryListBase) as typeof RegistryListBase;

const keyOf = (record: { id: string }) => record.id;

// The list card is drawn in three parts (top with the title, the rows' sides, the bottom), so that its rows
// can be the list's own items.
const cardEdge = { backgroundColor: colors.card, borderColor: colors.border, borderLeftWidth: 1, borderRightWidth: 1 };

const styles = StyleSheet.create({
  content: { ...contentColumn, padding: spacing.md, paddingBottom: spacing.xxl },
  cardTop: {
    ...cardEdge,
    ...shadow.sm,
    borderTopWidth: 1,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  cardSides: { ...cardEdge, paddingHorizontal: spacing.md },
  cardBottom: {
    ...cardEdge,
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  more: { paddingVertical: spacing.md },
  search: { marginBottom: spacing.sm },
});
