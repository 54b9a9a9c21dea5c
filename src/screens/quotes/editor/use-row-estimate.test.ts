import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { FIRST_ROWS, useRowEstimate } from './use-row-estimate';

const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

describe('useRowEstimate', () => {
  it('places every row from the header and the first rows drawn, once all of them are measured', () => {
    const { result } = renderHook(() => useRowEstimate(200, 16));
    act(() => result.current.onHeaderLayout(laidOut(900)));
    for (let i = 0; i < FIRST_ROWS - 1; i += 1) act(() => result.current.onRowLayout(i, i % 2 ? 200 : 220));
    expect(result.current.getItemLayout).toBeUndefined();

    act(() => result.current.onRowLayout(FIRST_ROWS - 1, 200));
    expect(result.current.getItemLayout?.(null, 0)).toEqual({ index: 0, length: 210, offset: 916 });
    expect(result.current.getItemLayout?.(null, 199)).toEqual({ index: 199, length: 210, offset: 916 + 199 * 210 });

    // A header that grows (a notice, an open choice list) moves every row down.
    act(() => result.current.onHeaderLayout(laidOut(1000)));
    expect(result.current.getItemLayout?.(null, 1)).toEqual({ index: 1, length: 210, offset: 1016 + 210 });
  });

  it('with fewer rows than it draws first, takes them all', () => {
    const { result } = renderHook(() => useRowEstimate(2, 0));
    act(() => result.current.onRowLayout(0, 200));
    act(() => result.current.onRowLayout(1, 100));
    expect(result.current.getItemLayout).toBeUndefined();
    act(() => result.current.onHeaderLayout(laidOut(500)));
    expect(result.current.getItemLayout?.(null, 1)).toEqual({ index: 1, length: 150, offset: 650 });
  });
});
