/*
 * Draws the filter panel of a quote list without owning a filter value: what is set is read from
 * `list`, and a choice goes back through one of its setters to show on the next render. The one
 * state kept here is whether the folded choices are open, which matters only on a narrow window.
 * Removable chips are rebuilt on each render as pairs of label and remover, from the same values
 * the controls show. The count line follows `list.narrowed`, not the chips.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { listStatusLabels } from '@/quotes/payment-state';
import { SearchField } from '@/screens/shared/search-field';
import { Chip } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { DropdownSelect } from './editor/dropdown-select';
import { usePartyChoices } from './editor/use-party-choices';
import { filterTexts, periodLabel } from './list-filter-texts';
import { StateFilter } from './state-filter';
import type { QuoteListFilter } from './use-quote-list-filter';

interface QuoteFiltersProps {
  /**
   * `memo` compares this by identity, so a changed filter has to come as a new object; changing it
   * in place would not by itself redraw the panel.
   */
  list: QuoteListFilter;
  /** How many quotes the narrowed list holds; undefined until counted. */
  found: number | undefined;
  /** A newer answer is on its way: the cards shown are the last list's. */
  updating: boolean;
}

/** Below this width the period, client and order fold behind "Filtros", so the first cards show. */
export const FOLD_FILTERS_BELOW = 600;

/**
 * The search, the state chips, the period, client and order choices (folded behind "Filtros" on a phone),
 * the chosen filters as removable chips, and the count.
 */
export const QuoteFilters = memo(function QuoteFilters({ list, found, updating }: QuoteFiltersProps) {
  // Called here, not beside the dropdown, because the client's chip needs the chosen name even
  // while the dropdown is folded away.
  const clients = usePartyChoices('client', list.clientId);
  const folds = useWindowDimensions().width < FOLD_FILTERS_BELOW;
  // Survives a change of width: a wide window ignores it, and a narrow one finds it as it was
  // left.
  const [unfolded, setUnfolded] = useState(false);
  // Counts just the narrowing choices the fold can hide. With period and client set the chip reads
  // "(2)"; with neither the number is left off. The order is not counted, as it narrows nothing.
  const foldedSet = (list.period ? 1 : 0) + (list.clientId ? 1 : 0);
  // The order of these pushes is the order of the chips. A label also serves as the React key, and
  // the quotes around the search keep it apart from a client's name typed as a search.
  const active: [label: string, remove: () => void][] = [];
  if (list.status) active.push([listStatusLabels[list.status], () => list.setStatus(null)]);
  // The search field is given no value, so emptying the filter alone would leave the typed text
  // standing. A new `list.searchField` key mounts the field afresh.
  if (list.search) active.push([`"${list.search}"`, list.clearSearch]);
  if (list.period) active.push([periodLabel(list.period), () => list.setPeriod(null)]);
  // Until the name is known the chip bears the general client label, so the filter can be removed
  // meanwhile.
  if (list.clientId) active.push([clients.chosenName ?? filterTexts.clientLabel, () => list.setClientId('')]);

  // Folding unmounts the period, client and order controls, yet loses no choice, since the values
  // live in `list`. An unknown count is drawn as a space, which keeps the line in place until the
  // number comes.
  return (
    <View style={styles.panel}>
      <SearchField key={list.searchField} placeholder={filterTexts.searchPlaceholder} onSettle={list.setSearch} testID="quote-search" />
      <StateFilter value={list.status} onChange={list.setStatus} />
      {folds && (
        <View style={styles.foldLine}>
          <Chip
            label={`${filterTexts.more}${foldedSet > 0 ? ` (${foldedSet})` : ''} ${unfolded ? '▲' : '▼'}`}
            accessibilityLabel={filterTexts.moreName(foldedSet)}
            selected={unfolded}
            onPress={() => setUnfolded((open) => !open)}
            testID="more-filters"
          />
        </View>
      )}
      {(!folds || unfolded) && (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            <Text style={styles.rowLabel}>{filterTexts.periodLabel}</Text>
            {filterTexts.periods.map(([period, label]) => (
              <Chip key={label} label={label} role="radio" selected={list.period === period} onPress={() => list.setPeriod(period)} />
            ))}
          </ScrollView>
          <DropdownSelect
            label={filterTexts.clientLabel}
            placeholder={filterTexts.allClients}
            options={clients.options}
            value={list.clientId}
            onChange={list.setClientId}
            emptyMessage={filterTexts.noClients}
            chosenLabel={clients.chosenName}
            status={clients.status}
            onRetry={clients.retry}
            onEndReached={clients.loadMore}
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            <Text style={styles.rowLabel}>{filterTexts.sortLabel}</Text>
            {filterTexts.sorts.map(([sort, label]) => (
              <Chip key={sort} label={label} role="radio" selected={list.sort === sort} onPress={() => list.setSort(sort)} />
            ))}
          </ScrollView>
        </>
      )}
      {active.length > 0 && (
        <View style={styles.active} testID="active-filters">
          {active.map(([label, remove]) => (
            <Chip key={label} label={`${label}  ✕`} accessibilityLabel={filterTexts.remove(label)} selected onPress={remove} />
          ))}
          <Chip label={filterTexts.clearFilters} onPress={list.clearFilters} />
        </View>
      )}
      {list.narrowed && (
        <View style={styles.countLine}>
          <Text style={styles.count} testID="quotes-found">
            {found === undefined ? ' ' : filterTexts.found(found)}
          </Text>
          {updating && <ActivityIndicator size="small" color={colors.primary} />}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { marginBottom: spacing.sm },
  foldLine: { flexDirection: 'row', paddingBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingBottom: spacing.md },
  rowLabel: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textMuted, marginRight: spacing.xs },
  active: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
  countLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 20 },
  count: { fontSize: fontSize.sm, fontWeight: '600', color: colors.textMuted },
});
