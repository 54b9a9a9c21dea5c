import type { Client, Issuer } from './records';
import { type StoredQuoteRow, toQuote } from './rows';
import { shownParties } from './shown-parties';

const ISSUER_ID = 'b1a7c3d0-0000-4000-8000-000000000001';
const CLIENT_ID = 'b1a7c3d0-0000-4000-8000-000000000002';

// A quote row as the server answers it once its issuer and client were deleted after it went out.
const row = (kept: Partial<StoredQuoteRow>): StoredQuoteRow => ({
  id: 'b1a7c3d0-0000-4000-8000-000000000003',
  issuer_id: ISSUER_ID,
  client_id: CLIENT_ID,
  numero: '2026-0007',
  items: [],
  subtotal: 0,
  total: 0,
  notes: null,
  valid_until: '2026-02-01',
  discount_kind: 'amount',
  discount_value: 0,
  freight: 0,
  payment_terms: null,
  delivery_terms: null,
  created_at: '2026-01-02T10:00:00.000Z',
  updated_at: '2026-01-02T10:00:00.000Z',
  status: 'sent',
  ...kept,
});

const keptColumns = {
  issuer_kept: {
    name: 'Oficina Leste',
    cnpj_cpf: '12.345.678/0001-90',
    address: 'Rua A, 1',
    phone: null,
    logo: 'https://example.com/l.png',
    pix_key: 'pix@oficina.com.br',
    pix_receiver_name: null,
    pix_city: 'Campinas',
  },
  client_kept: { name: 'Cliente Oeste', cnpj_cpf: null, address: null, phone: '(11) 90000-0000', email: 'oeste@example.com' },
};

const keptIssuer: Issuer = {
  id: ISSUER_ID,
  name: 'Oficina Leste',
  cnpjCpf: '12.345.678/0001-90',
  address: 'Rua A, 1',
  phone: '',
  logo: 'https://example.com/l.png',
  defaultValidityDays: null,
  pixKey: 'pix@oficina.com.br',
  pixReceiverName: '',
  pixCity: 'Campinas',
  signatureRequired: true,
  createdAt: undefined,
};
const keptClient: Client = {
  id: CLIENT_ID,
  name: 'Cliente Oeste',
  cnpjCpf: '',
  address: '',
  phone: '(11) 90000-0000',
  email: 'oeste@example.com',
  createdAt: undefined,
};
const liveIssuer: Issuer = { ...keptIssuer, name: 'Oficina Leste Ltda', createdAt: '2026-01-01T00:00:00.000Z' };
const liveClient: Client = { ...keptClient, name: 'Cliente Oeste SA', createdAt: '2026-01-01T00:00:00.000Z' };

describe('shownParties', () => {
  it.each([
    ['the records while they exist', keptColumns, liveIssuer, liveClient, { issuer: liveIssuer, client: liveClient }],
    ['the kept copies once they are deleted', keptColumns, null, null, { issuer: keptIssuer, client: keptClient }],
    ['each side on its own', keptColumns, liveIssuer, null, { issuer: liveIssuer, client: keptClient }],
    ['none for a quote that kept nothing (a draft)', { status: 'draft' }, null, null, { issuer: null, client: null }],
  ] as const)('shows %s', (_case, columns, issuer, client, shown) => {
    expect(shownParties(toQuote(row(columns)), issuer, client)).toEqual(shown);
  });

  it('shows none for a quote never saved', () => {
    expect(shownParties({}, undefined, undefined)).toEqual({ issuer: null, client: null });
  });
});
