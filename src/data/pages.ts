import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

/** One page of a keyset-paged list: its rows, and where the next page starts (null once the list has ended). */
export interface Page<Row, Cursor> {
  rows: Row[];
  next: Cursor | null;
}

export type Pages<Row, Cursor> = InfiniteData<Page<Row, Cursor>, Cursor | null>;

/**
 * The cursor after a page. A page shorter than asked for may still not be the last one (the server caps the
 * rows of one answer), so only an empty page ends the list.
 */
export const nextCursor = <Row, Cursor>(rows: readonly Row[], cursorOf: (row: Row) => Cursor): Cursor | null =>
  rows.length > 0 ? cursorOf(rows[rows.length - 1]) : null;

/** Every row of the loaded pages in order; a row that a later page brings again is shown once. */
export function flattenPages<Row extends { id: string }>(data: Pages<Row, unknown>): Row[] {
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const page of data.pages) {
    for (const row of page.rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

// Pages that do not change keep their identity, so the rows drawn from them are not drawn again.
function mapPages<Row, Cursor>(data: Pages<Row, Cursor>, change: (rows: Row[]) => Row[]): Pages<Row, Cursor> {
  let changed = false;
  const pages = data.pages.map((page) => {
    const rows = change(page.rows);
    if (rows === page.rows) return page;
    changed = true;
    return { ...page, rows };
  });
  return changed ? { ...data, pages } : data;
}

/** The pages with `change` applied to each row that passes `where`. */
export function updateRows<Row, Cursor>(data: Pages<Row, Cursor>, where: (row: Row) => boolean, change: (row: Row) => Row) {
  return mapPages(data, (rows) => (rows.some(where) ? rows.map((row) => (where(row) ? change(row) : row)) : rows));
}

export function removeRow<Row extends { id: string }, Cursor>(data: Pages<Row, Cursor>, id: string) {
  return mapPages(data, (rows) => (rows.some((row) => row.id === id) ? rows.filter((row) => row.id !== id) : rows));
}

/**
 * The pages with `row` in its place by `order` (negative when the first argument comes first), replacing a row
 * of the same id. A row that belongs after every loaded one is added only when the list is known to end
 * there; otherwise the page that holds it is still to be read, and brings it.
 */
export function placeRow<Row extends { id: string }, Cursor>(
  data: Pages<Row, Cursor>,
  row: Row,
  order: (a: Row, b: Row) => number,
  pageSize: number,
): Pages<Row, Cursor> {
  const without = removeRow(data, row.id);
  const pages = without.pages;
  for (let p = 0; p < pages.length; p++) {
    const at = pages[p].rows.findIndex((other) => order(row, other) < 0);
    if (at !== -1) return withRows(without, p, [...pages[p].rows.slice(0, at), row, ...pages[p].rows.slice(at)]);
  }
  const last = pages.length - 1;
  if (last < 0) return without;
  const endsHere = pages[last].next === null || pages[last].rows.length < pageSize;
  return endsHere ? withRows(without, last, [...pages[last].rows, row]) : without;
}

function withRows<Row, Cursor>(data: Pages<Row, Cursor>, index: number, rows: Row[]): Pages<Row, Cursor> {
  return { ...data, pages: data.pages.map((page, i) => (i === index ? { ...page, rows } : page)) };
}

/**
 * Applies a write's outcome to every loaded list under `queryKey`. A list whose read is under way would
 * overwrite the change with what it read before the write, so the change waits for that read to end.
 */
export function changeLoadedPages<Row, Cursor>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  change: (data: Pages<Row, Cursor>, listKey: QueryKey) => Pages<Row, Cursor>,
) {
  for (const query of queryClient.getQueryCache().findAll({ queryKey })) {
    const apply = () => {
      const data = query.state.data as Pages<Row, Cursor> | undefined;
      if (data !== undefined) queryClient.setQueryData(query.queryKey, change(data, query.queryKey));
    };
    // Asked while a read runs, fetch() hands back that read instead of starting another.
    if (query.state.fetchStatus === 'fetching') void query.fetch().then(apply, () => undefined);
    else apply();
  }
}
