// Fixtures and rendering for the quotes screen's component tests.
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AlertButton } from '@/platform/alert.types';
import { NO_TERMS, type Client, type Issuer, type Quote } from '@/quotes/records';
import { useAppStore, type AppState } from '@/quotes/store';
import { ToastProvider } from '@/ui/toast';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderWithHosts(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>{ui}</ToastProvider>
    </SafeAreaProvider>,
  );
}

export const anIssuer = (over: Partial<Issuer> = {}): Issuer => ({
  id: 'i1',
  name: 'Oficina Azul',
  cnpjCpf: '12.345.678/0001-90',
  address: '',
  phone: '',
  logo: null,
  pixKey: '',
  pixReceiverName: '',
  pixCity: '',
  createdAt: '2026-01-01T10:00:00Z',
  ...over,
});

export const aClient = (over: Partial<Client> = {}): Client => ({
  id: 'c1',
  name: 'Maria Souza',
  cnpjCpf: '123.456.789-00',
  address: '',
  phone: '',
  email: '',
  createdAt: '2026-01-01T10:00:00Z',
  ...over,
});

export const aQuote = (over: Partial<Quote> = {}): Quote => ({
  id: 'q1',
  issuerId: 'i1',
  clientId: 'c1',
  numero: '2026-0001',
  items: [{ descricao: 'Pintura', quantidade: 2, valorUnitario: 10.5 }],
  subtotal: 21,
  total: 21,
  notes: '',
  ...NO_TERMS,
  createdAt: '2026-03-05T14:07:09.123Z',
  updatedAt: '2026-03-06T09:00:00.000Z',
  ...over,
});

/** Seeds the store's lists and replaces its backend operations with mocks. */
export function seedStore(state: Partial<Pick<AppState, 'quotes' | 'issuers' | 'clients' | 'isLoading'>> = {}) {
  const ops = {
    loadAll: jest.fn(async (): Promise<void> => undefined),
    saveQuote: jest.fn(async (_quote: Quote): Promise<void> => undefined),
    deleteQuote: jest.fn(async (id: string) => {
      useAppStore.setState((s) => ({ quotes: s.quotes.filter((q) => q.id !== id) }));
    }),
  };
  useAppStore.setState({ quotes: [], issuers: [], clients: [], isLoading: false, ...state, ...ops });
  return ops;
}

/** The buttons of the latest dialog that the mocked `showAlert` received. */
export function lastAlertButtons(showAlert: jest.Mock): AlertButton[] {
  const call = showAlert.mock.calls.at(-1);
  if (!call) throw new Error('no dialog was opened');
  return call[2] as AlertButton[];
}

const toastIcons = { success: '✅', error: '❌', info: 'ℹ️' } as const;

/** Asserts that a toast with this message and type is showing. */
export function expectToast(message: string, type: keyof typeof toastIcons) {
  const row = screen.queryAllByTestId(/^toast-\d+$/).find((r) => within(r).queryByText(message));
  if (!row) throw new Error(`no toast "${message}"`);
  within(row).getByText(toastIcons[type]);
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
