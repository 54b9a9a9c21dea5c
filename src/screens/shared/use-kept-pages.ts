import { useShowsKeptData } from '@/data/connection';

interface PagedRead {
  hasNextPage: boolean;
  isFetchNextPageError: boolean;
  isRefetchError: boolean;
}

/**
 * A paged list's state as its screen shows it. Out of reach of the backend the list is what the device
 * kept: more is asked for once the backend answers again, and a failed read says nothing the banner does not.
 */
export function useKeptPages(pages: PagedRead): PagedRead {
  const showsKept = useShowsKeptData();
  return {
    hasNextPage: pages.hasNextPage && !showsKept,
    isFetchNextPageError: pages.isFetchNextPageError && !showsKept,
    isRefetchError: pages.isRefetchError && !showsKept,
  };
}
