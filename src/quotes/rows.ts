import { paymentStateOf, readPaymentState } from './payment-state';
import { quoteStateAt, readQuoteState, type StoredStatus } from './quote-state';
import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, type Quote, type QuoteItem, type QuoteLifecycle, type QuoteSummary } from './records';
import { toCents } from './totals';

// Columns as the backend tables name them. Issuers and clients keep empty texts as they are;
// quotes store empty texts as null and read them back as "".
export interface IssuerRow {
  id: string;
  user_id?: string;
  name: string;
  cnpj_cpf: string | null;
  address: string | null;
  phone: string | null;
  logo: string | null;
  default_validity_days?: number | null;
  pix_key: string | null;
  pix_receiver_name: string | null;
  pix_city: string | null;
  signature_required?: boolean;
  created_at?: string;
}

export interface ClientRow {
  id: string;
  user_id?: string;
  name: string;
  cnpj_cpf: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  created_at?: string;
}

export interface QuoteRow {
  id: string;
  user_id?: string;
  issuer_id: string | null;
  client_id: string | null;
  numero: string | null;
  items: QuoteItem[] | null;
  subtotal: number | string | null;
  total: number | string | null;
  notes: string | null;
  valid_until: string | null;
  discount_kind: string;
  discount_value: number | string | null;
  freight: number | string | null;
  payment_terms: string | null;
  delivery_terms: string | null;
  down_payment_kind?: string;
  down_payment_value?: number | string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The columns of a quote only the server writes: an owner's insert gets them as a new quote has them, and
 * an owner's update leaves them as they were (the database's quotes_guard_1_lifecycle_columns; the fake
 * backend of the screen tests reads this list, and its contract suite checks it against the database).
 */
export const SERVER_KEPT_QUOTE_COLUMNS = [
  'status',
  'link_enabled',
  'sent_at',
  'sent_channel',
  'first_viewed_at',
  'last_viewed_at',
  'view_count',
  'decided_at',
  'decided_by_name',
  'decline_reason',
  'terms_accepted',
  'approved_snapshot',
  'approved_revision',
  'numero_legacy_duplicate',
  'issuer_kept',
  'client_kept',
  'paid_total',
  'payment_state',
] as const;

/** The columns only the server writes; a row read or returned by a write carries them. */
export interface QuoteLifecycleColumns {
  status?: string;
  link_enabled?: boolean;
  sent_at?: string | null;
  first_viewed_at?: string | null;
  view_count?: number;
  decided_at?: string | null;
  decided_by_name?: string | null;
  decline_reason?: string | null;
  approved_snapshot?: Record<string, unknown> | null;
  issuer_kept?: KeptIssuerRow | null;
  client_kept?: KeptClientRow | null;
  paid_total?: number | string | null;
  revision?: number;
  write_id?: string | null;
}

/** What the server copies of a deleted issuer or client onto the quotes that went out naming it. */
export type KeptIssuerRow = Pick<IssuerRow, 'name' | 'cnpj_cpf' | 'address' | 'phone' | 'logo' | 'pix_key' | 'pix_receiver_name' | 'pix_city'>;
export type KeptClientRow = Pick<ClientRow, 'name' | 'cnpj_cpf' | 'address' | 'phone' | 'email'>;

export type StoredQuoteRow = QuoteRow & QuoteLifecycleColumns;

/** A row of `quote_page`: the card's columns and the names of the quote's issuer and client. */
export interface QuotePageRow {
  id: string;
  issuer_id: string | null;
  client_id: string | null;
  numero: string | null;
  total: number | string | null;
  created_at: string;
  updated_at: string;
  issuer_name: string | null;
  client_name: string | null;
  state: string;
  valid_until: string | null;
  paid_total?: number | string | null;
  payment_state?: string | null;
}

const orEmpty = (value: string | null | undefined) => value ?? '';
const orNull = (value: string | null | undefined) => (value ? value : null);
const toNumber = (value: number | string | null | undefined) => (value == null ? 0 : Number(value));

export const nowIso = () => new Date().toISOString();

export const toIssuer = (row: IssuerRow): Issuer => ({
  id: row.id,
  name: row.name,
  cnpjCpf: orEmpty(row.cnpj_cpf),
  address: orEmpty(row.address),
  phone: orEmpty(row.phone),
  logo: row.logo ?? null,
  defaultValidityDays: row.default_validity_days ?? null,
  pixKey: orEmpty(row.pix_key),
  pixReceiverName: orEmpty(row.pix_receiver_name),
  pixCity: orEmpty(row.pix_city),
  signatureRequired: row.signature_required ?? true,
  createdAt: row.created_at,
});

export const toClient = (row: ClientRow): Client => ({
  id: row.id,
  name: row.name,
  cnpjCpf: orEmpty(row.cnpj_cpf),
  address: orEmpty(row.address),
  phone: orEmpty(row.phone),
  email: orEmpty(row.email),
  createdAt: row.created_at,
});

const storedStatus = (value: string | undefined): StoredStatus => {
  const state = readQuoteState(value);
  return state === 'expired' ? 'draft' : state;
};

const toLifecycle = (row: StoredQuoteRow): QuoteLifecycle => ({
  status: storedStatus(row.status),
  linkEnabled: row.link_enabled ?? NEW_QUOTE_LIFECYCLE.linkEnabled,
  sentAt: row.sent_at ?? null,
  firstViewedAt: row.first_viewed_at ?? null,
  viewCount: row.view_count ?? 0,
  decidedAt: row.decided_at ?? null,
  decidedByName: row.decided_by_name ?? null,
  declineReason: row.decline_reason ?? null,
  approvedSnapshot: row.approved_snapshot ?? null,
  keptIssuer: row.issuer_kept ? toIssuer({ ...row.issuer_kept, id: orEmpty(row.issuer_id) }) : null,
  keptClient: row.client_kept ? toClient({ ...row.client_kept, id: orEmpty(row.client_id) }) : null,
  paidTotal: toNumber(row.paid_total),
});

export const toQuote = (row: StoredQuoteRow): Quote => ({
  id: row.id,
  issuerId: orEmpty(row.issuer_id),
  clientId: orEmpty(row.client_id),
  numero: orEmpty(row.numero),
  items: row.items ?? [],
  subtotal: toNumber(row.subtotal),
  total: toNumber(row.total),
  notes: orEmpty(row.notes),
  validUntil: orEmpty(row.valid_until),
  discountKind: row.discount_kind === 'percent' ? 'percent' : 'amount',
  discountValue: toNumber(row.discount_value),
  freight: toNumber(row.freight),
  paymentTerms: orEmpty(row.payment_terms),
  deliveryTerms: orEmpty(row.delivery_terms),
  downPaymentKind: row.down_payment_kind === 'amount' ? 'amount' : 'percent',
  downPaymentValue: toNumber(row.down_payment_value),
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  lifecycle: toLifecycle(row),
  ...(row.revision !== undefined ? { revision: row.revision } : {}),
  ...(row.write_id ? { writeId: row.write_id } : {}),
});

/** The state a quote shows now. */
export const stateOf = (quote: Pick<Quote, 'lifecycle' | 'validUntil'>) => quoteStateAt((quote.lifecycle ?? NEW_QUOTE_LIFECYCLE).status, quote.validUntil);

export const toQuoteSummary = (row: QuotePageRow): QuoteSummary => ({
  id: row.id,
  issuerId: orEmpty(row.issuer_id),
  clientId: orEmpty(row.client_id),
  numero: orEmpty(row.numero),
  total: toNumber(row.total),
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  issuerName: row.issuer_name,
  clientName: row.client_name,
  state: readQuoteState(row.state),
  validUntil: orEmpty(row.valid_until),
  paidTotal: toNumber(row.paid_total),
  paymentState: readPaymentState(row.payment_state),
});

export const summaryOf = (quote: Quote, issuerName: string | null, clientName: string | null): QuoteSummary => ({
  id: quote.id,
  issuerId: quote.issuerId,
  clientId: quote.clientId,
  numero: quote.numero,
  total: quote.total,
  createdAt: quote.createdAt,
  updatedAt: quote.updatedAt,
  issuerName,
  clientName,
  state: stateOf(quote),
  validUntil: quote.validUntil,
  paidTotal: quote.lifecycle?.paidTotal ?? 0,
  paymentState: paymentStateOf(stateOf(quote) === 'approved', toCents(quote.total), toCents(quote.lifecycle?.paidTotal ?? 0)),
});

export const issuerToRow = (issuer: Issuer, userId: string): IssuerRow => ({
  id: issuer.id,
  user_id: userId,
  name: issuer.name,
  cnpj_cpf: issuer.cnpjCpf,
  address: issuer.address,
  phone: issuer.phone,
  logo: issuer.logo ?? null,
  default_validity_days: issuer.defaultValidityDays ?? null,
  pix_key: issuer.pixKey,
  pix_receiver_name: issuer.pixReceiverName,
  pix_city: issuer.pixCity,
  signature_required: issuer.signatureRequired ?? true,
});

export const clientToRow = (client: Client, userId: string): ClientRow => ({
  id: client.id,
  user_id: userId,
  name: client.name,
  cnpj_cpf: client.cnpjCpf,
  address: client.address,
  phone: client.phone,
  email: client.email,
});

export const quoteToRow = (quote: Quote, userId: string): QuoteRow => {
  const now = nowIso();
  return {
    id: quote.id,
    user_id: userId,
    issuer_id: orNull(quote.issuerId),
    client_id: orNull(quote.clientId),
    numero: orNull(quote.numero),
    items: quote.items,
    subtotal: quote.subtotal,
    total: quote.total,
    notes: orNull(quote.notes),
    valid_until: orNull(quote.validUntil),
    discount_kind: quote.discountKind,
    discount_value: quote.discountValue,
    freight: quote.freight,
    payment_terms: orNull(quote.paymentTerms),
    delivery_terms: orNull(quote.deliveryTerms),
    down_payment_kind: quote.downPaymentKind ?? 'percent',
    down_payment_value: quote.downPaymentValue ?? 0,
    created_at: quote.createdAt ? quote.createdAt : now,
    updated_at: now,
  };
};
