import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { type CatalogItem, type CatalogItemRow, catalogItemToRow, toCatalogItem } from '@/catalog/catalog-item';

import { dataOf } from './backend-answer';
import { registryRecords } from './registry-records';

export const catalogKeys = {
  suggestions: () => ['catalog_items', 'suggestions'] as const,
  suggestionsFor: (text: string) => ['catalog_items', 'suggestions', text.trim()] as const,
};

/** The catalogue's records; a write also drops the suggestions, which it may change. */
export const catalog = registryRecords<CatalogItem, CatalogItemRow>({
  table: 'catalog_items',
  pageFunction: 'catalog_page',
  toRecord: toCatalogItem,
  toRow: catalogItemToRow,
  afterWrite: (queryClient) => void queryClient.invalidateQueries({ queryKey: catalogKeys.suggestions() }),
});

/** A description shorter than this suggests nothing: one letter would match most of a catalogue. */
export const SUGGEST_FROM = 2;
export const SUGGESTIONS = 6;
/** The longest text the server searches for (longer searches are refused). */
export const SEARCH_MAX_LENGTH = 200;

/** Refused write: the account has an entry of that description already (as searches compare them). */
export const DUPLICATE_DESCRIPTION = '23505';

async function readSuggestions(text: string): Promise<CatalogItem[]> {
  const rows = dataOf(await supabase.rpc('catalog_suggestions', { p_search: text, p_limit: SUGGESTIONS })) as CatalogItemRow[];
  return rows.map(toCatalogItem);
}

export const suggestionsQuery = (text: string) => queryOptions({ queryKey: catalogKeys.suggestionsFor(text), queryFn: () => readSuggestions(text.trim()) });

/**
 * The entries the editor offers for a typed description: up to 6 holding the text anywhere, accents and
 * case aside. While the answer for a new text is on its way, the last answer stays in view.
 */
export const useCatalogSuggestions = (text: string, enabled = true) =>
  useQuery({
    ...suggestionsQuery(text),
    enabled: enabled && text.trim().length >= SUGGEST_FROM && text.trim().length <= SEARCH_MAX_LENGTH,
    placeholderData: keepPreviousData,
  });

/** The entry of this description, as the server compares descriptions; null when there is none. */
export async function findByDescription(descricao: string): Promise<CatalogItem | null> {
  const rows = dataOf(await supabase.rpc('catalog_item_by_description', { p_descricao: descricao })) as CatalogItemRow[];
  return rows.length > 0 ? toCatalogItem(rows[0]) : null;
}
