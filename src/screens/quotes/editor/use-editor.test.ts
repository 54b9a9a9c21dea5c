import { act, renderHook } from '@testing-library/react-native';

import { aQuote, seedStore } from '../test-support';
import { calcTotals, useEditor } from './use-editor';

jest.mock('@/backend/client', () => ({ supabase: {} }));

describe('calcTotals', () => {
  it.each([
    [[], 0],
    [[{ descricao: '', quantidade: 2, valorUnitario: 10.5 }], 21],
    [[{ descricao: '', quantidade: 3, valorUnitario: 0.1 }], 0.30000000000000004],
    [
      [
        { descricao: 'a', quantidade: 2, valorUnitario: 10.5 },
        { descricao: 'b', quantidade: 1, valorUnitario: 99.9 },
      ],
      120.9,
    ],
  ])('of %j is %p, unrounded, with total equal to subtotal', (items, sum) => {
    expect(calcTotals(items)).toEqual({ subtotal: sum, total: sum });
  });
});

describe('useEditor item changes', () => {
  const items = Array.from({ length: 5 }, (_, i) => ({ descricao: `item ${i}`, quantidade: 1, valorUnitario: i }));

  function editing() {
    seedStore();
    const setMode = jest.fn();
    const hook = renderHook(() => useEditor(setMode));
    act(() => hook.result.current.startEdit(aQuote({ items })));
    return hook;
  }

  it('replaces only the changed item, so the other rows keep their identity', () => {
    const { result } = editing();
    const before = result.current.draft!.items;
    act(() => result.current.updateItem(4, 'valorUnitario', '7,5'));
    const after = result.current.draft!.items;
    expect(after[4]).toEqual({ descricao: 'item 4', quantidade: 1, valorUnitario: 7.5 });
    after.slice(0, 4).forEach((item, i) => expect(item).toBe(before[i]));
    expect(result.current.draft!.total).toBe(0 + 1 + 2 + 3 + 7.5);
  });

  it('keeps its item callbacks across changes, so memoised rows are not redrawn for new props', () => {
    const { result } = editing();
    const { updateItem, removeItem, addItem } = result.current;
    act(() => result.current.updateItem(0, 'descricao', 'x'));
    act(() => result.current.addItem());
    expect(result.current.updateItem).toBe(updateItem);
    expect(result.current.removeItem).toBe(removeItem);
    expect(result.current.addItem).toBe(addItem);
  });

  it('keeps a description exactly as typed', () => {
    const { result } = editing();
    act(() => result.current.updateItem(1, 'descricao', '  Pintura  '));
    expect(result.current.draft!.items[1].descricao).toBe('  Pintura  ');
  });

  it('does nothing without a draft', () => {
    seedStore();
    const { result } = renderHook(() => useEditor(jest.fn()));
    act(() => {
      result.current.updateItem(0, 'quantidade', '2');
      result.current.removeItem(0);
      result.current.addItem();
    });
    expect(result.current.draft).toBeNull();
  });
});
