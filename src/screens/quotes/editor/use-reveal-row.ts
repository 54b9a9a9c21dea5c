import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

// A row beyond those drawn so far has no known place: the list first goes near it by the rows' average
// height, then asks again once the rows there are drawn. A few tries are enough; past them it gives up.
const TRIES = 3;

interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

/**
 * Brings a row of a windowed list into view once the list holds it: `reveal(index)` before the row is
 * added, and the list scrolls to it when its rows next count more than `index`.
 */
export function useRevealRow<T>(count: number) {
  const list = useRef<FlatList<T>>(null);
  const wanted = useRef<number | null>(null);
  const tries = useRef(0);

  const scrollTo = useCallback((index: number) => list.current?.scrollToIndex({ index, viewPosition: 1, animated: true }), []);

  useEffect(() => {
    const index = wanted.current;
    if (index === null || index >= count) return;
    wanted.current = null;
    tries.current = 0;
    scrollTo(index);
  }, [count, scrollTo]);

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: ScrollFailure) => {
      tries.current += 1;
      if (tries.current > TRIES) return;
      list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      requestAnimationFrame(() => scrollTo(index));
    },
    [scrollTo],
  );

  const reveal = useCallback((index: number) => {
    wanted.current = index;
  }, []);

  return { list, reveal, onScrollToIndexFailed };
}
