import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The rows a windowed list draws first and never lets go of (its `initialNumToRender`). */
export const FIRST_ROWS = 10;

interface Estimate {
  /** Where the first row starts in the list's content. */
  start: number;
  /** The height of a row. */
  length: number;
}

/**
 * Where each row of a windowed list of item rows lies, before it is drawn. Left to itself the list knows
 * only the rows it has drawn, so its content ends after the farthest of them: the scroll bar lies about
 * the length, and the end of a long quote is reached a few rows at a time. The rows are alike in height,
 * so the first ones, which stay drawn, stand for all: with them the list lays out every row from the
 * start, and still takes a drawn row's own height where it has one.
 */
export function useRowEstimate(count: number, contentTop: number) {
  const heights = useRef<number[]>([]);
  const head = useRef<number | null>(null);
  const [estimate, setEstimate] = useState<Estimate | null>(null);

  const update = useCallback(() => {
    const wanted = Math.min(count, FIRST_ROWS);
    const measured = heights.current.slice(0, wanted).filter((height) => height > 0);
    if (head.current === null || wanted === 0 || measured.length < wanted) return;
    const next = { start: contentTop + head.current, length: measured.reduce((sum, height) => sum + height, 0) / wanted };
    setEstimate((prev) => (prev && Math.abs(prev.start - next.start) < 0.5 && Math.abs(prev.length - next.length) < 0.5 ? prev : next));
  }, [count, contentTop]);

  const onRowLayout = useCallback(
    (index: number, height: number) => {
      heights.current[index] = height;
      update();
    },
    [update],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      head.current = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );

  const getItemLayout = useMemo(
    () => (estimate ? (_data: unknown, index: number) => ({ index, length: estimate.length, offset: estimate.start + index * estimate.length }) : undefined),
    [estimate],
  );

  return { onRowLayout, onHeaderLayout, getItemLayout };
}
