// Fixtures and rendering for the quote screens' component tests. Screens run on the real query layer; the
// backend is the in-memory stand-in of `@/screens/testing/fake-backend`, which a test file hands to the app as
// `@/backend/client` (see there).
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/data/query-client';
import type { AlertButton } from '@/platform/alert.types';
import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, NO_TERMS, type Quote, type QuoteLifecycle } from '@/quotes/records';
import { ToastProvider } from '@/ui/toast';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export const ids = {
  issuer: '11111111-1111-4111-8111-111111111111',
  client: '22222222-2222-4222-8222-222222222222',
  quote: '33333333-3333-4333-8333-333333333333',
  other: '44444444-4444-4444-8444-444444444444',
  item: '55555555-5555-4555-8555-555555555555',
} as const;

/** The providers the app's root layout gives every screen, with a query client of the test's own. */
export function hosts() {
  const queryClient = createQueryClient({ retry: 0 });
  function Hosts({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <ToastProvider>{children}</ToastProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  return { queryClient, Hosts };
}

export function renderWithHosts(ui: ReactElement) {
  const { queryClient, Hosts } = hosts();
  return { queryClient, ...render(ui, { wrapper: Hosts }) };
}

export const anIssuer = (over: Partial<Issuer> = {}): Issuer => ({
  id: ids.issuer,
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
  id: ids.client,
  name: 'Maria Souza',
  cnpjCpf: '123.456.789-00',
  address: '',
  phone: '',
  email: '',
  createdAt: '2026-01-01T10:00:00Z',
  ...over,
});

export const aQuote = (over: Partial<Quote> = {}): Quote => ({
  id: ids.quote,
  issuerId: ids.issuer,
  clientId: ids.client,
  numero: '2026-0001',
  items: [{ descricao: 'Pintura', quantidade: 2, valorUnitario: 10.5 }],
  subtotal: 21,
  total: 21,
  notes: '',
  validUntil: '2099-12-31',
  ...NO_TERMS,
  createdAt: '2026-03-05T14:07:09.123Z',
  updatedAt: '2026-03-06T09:00:00.000Z',
  ...over,
});

/** Backend rows of the fixtures. */
export const rows = {
  issuer: (issuer: Issuer = anIssuer()) => ({
    id: issuer.id,
    name: issuer.name,
    cnpj_cpf: issuer.cnpjCpf,
    address: issuer.address,
    phone: issuer.phone,
    logo: issuer.logo,
    pix_key: issuer.pixKey,
    pix_receiver_name: issuer.pixReceiverName,
    pix_city: issuer.pixCity,
    created_at: issuer.createdAt,
  }),
  client: (client: Client = aClient()) => ({
    id: client.id,
    name: client.name,
    cnpj_cpf: client.cnpjCpf,
    address: client.address,
    phone: client.phone,
    email: client.email,
    created_at: client.createdAt,
  }),
  quote: (quote: Quote = aQuote()) => ({
    id: quote.id,
    issuer_id: quote.issuerId || null,
    client_id: quote.clientId || null,
    numero: quote.numero || null,
    items: quote.items,
    subtotal: quote.subtotal,
    total: quote.total,
    notes: quote.notes || null,
    valid_until: quote.validUntil || null,
    discount_kind: quote.discountKind,
    discount_value: quote.discountValue,
    freight: quote.freight,
    payment_terms: quote.paymentTerms || null,
    delivery_terms: quote.deliveryTerms || null,
    created_at: quote.createdAt,
    updated_at: quote.updatedAt,
    ...(quote.lifecycle && {
      status: quote.lifecycle.status,
      link_enabled: quote.lifecycle.linkEnabled,
      sent_at: quote.lifecycle.sentAt,
      decided_at: quote.lifecycle.decidedAt,
      decided_by_name: quote.lifecycle.decidedByName,
      decline_reason: quote.lifecycle.declineReason,
    }),
  }),
};

/** A quote's life as the server would hold it after the given changes. */
export const life = (over: Partial<QuoteLifecycle> = {}): QuoteLifecycle => ({ ...NEW_QUOTE_LIFECYCLE, ...over });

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
