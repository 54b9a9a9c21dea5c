import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { createQueryClient } from '@/data/query-client';
import type { StoredDraft } from '@/drafts/use-stored-draft';
import type { Quote } from '@/quotes/records';
import { ToastProvider } from '@/ui/toast';

import { aQuote } from '../test-support';
import { useEditor } from './use-editor';

jest.mock('@/backend/client', () => ({ supabase: {} }));

describe('useEditor item changes', () => {
  const items = Array.from({ length: 5 }, (_, i) => ({ descricao: `item ${i}`, quantidade: 1, valorUnitario: i }));

  function editing(found: Quote | null = null) {
    const stored: StoredDraft<Quote> = { loaded: true, found, keep: jest.fn(), forget: jest.fn() };
    const queryClient = createQueryClient({ retry: 0 });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client: queryClient }, createElement(ToastProvider, null, children));
    return { stored, ...renderHook(() => useEditor(aQuote({ items }), stored), { wrapper }) };
  }

  it('replaces only the changed item, so the other rows keep their identity', () => {
    const { result } = editing();
    const before = result.current.draft.items;
    act(() => result.current.updateItem(4, 'valorUnitario', 7.5));
    const after = result.current.draft.items;
    expect(after[4]).toEqual({ descricao: 'item 4', quantidade: 1, valorUnitario: 7.5 });
    after.slice(0, 4).forEach((item, i) => expect(item).toBe(before[i]));
    expect(result.current.draft.total).toBe(0 + 1 + 2 + 3 + 7.5);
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

  it('keeps a description exactly as typed, and every change on the device', () => {
    const { result, stored } = editing();
    expect(result.current.dirty).toBe(false);
    expect(stored.keep).not.toHaveBeenCalled();
    act(() => result.current.updateItem(1, 'descricao', '  Pintura  '));
    expect(result.current.draft.items[1].descricao).toBe('  Pintura  ');
    expect(result.current.dirty).toBe(true);
    expect(stored.keep).toHaveBeenLastCalledWith(result.current.draft);
  });

  it('opens a kept draft as recovered and changed; discarding it goes back to the quote and forgets it', () => {
    const { result, stored } = editing(aQuote({ numero: '2026-0042', items }));
    expect(result.current).toMatchObject({ recovered: true, dirty: true, draft: { numero: '2026-0042' } });
    act(() => result.current.discardChanges());
    expect(result.current).toMatchObject({ recovered: false, dirty: false, draft: { numero: '2026-0001' } });
    expect(stored.forget).toHaveBeenCalled();
  });

  it('opens a draft kept before quotes had terms with none, and totals it once changed', () => {
    const { discountKind: _k, discountValue: _v, freight: _f, paymentTerms: _p, deliveryTerms: _d, ...old } = aQuote({ items });
    const { result } = editing(old as Quote);
    expect(result.current.draft).toMatchObject({ discountKind: 'amount', discountValue: 0, freight: 0, paymentTerms: '', deliveryTerms: '' });
    act(() => result.current.setTerm('freight', 5));
    expect(result.current.draft.total).toBe(0 + 1 + 2 + 3 + 4 + 5);
  });
});
