import { useCallback, useRef } from 'react';

interface PagedList {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage(): Promise<{ hasNextPage: boolean; isError: boolean }>;
}

/**
 * What a list calls when its end is near: the next page, now or as soon as the page on its way has come.
 * A list tells of its end once per approach, so a call that comes while a page is still being read
 * (scrolling that starts as the first cards show, or runs faster than the pages) is kept and answered when
 * that read ends; otherwise the list would stay stuck at its end until scrolled away and back.
 */
export function useLoadMore({ hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage }: PagedList): () => void {
  const wanted = useRef(false);
  // Set as soon as a read starts: two calls before the list is drawn again see the same, older, props.
  const reading = useRef(false);

  const read = useCallback(async () => {
    let more = true;
    while (more) {
      wanted.current = false;
      reading.current = true;
      try {
        const result = await fetchNextPage();
        more = wanted.current && result.hasNextPage && !result.isError;
      } catch {
        more = false;
      } finally {
        reading.current = false;
      }
    }
  }, [fetchNextPage]);

  return useCallback(() => {
    if (reading.current || isFetchingNextPage) wanted.current = true;
    else if (hasNextPage && !isFetchNextPageError) void read();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, read]);
}
