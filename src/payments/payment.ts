/** How a payment was made; the server stores the code, the app shows the label. */
export type PaymentMethod = 'pix' | 'cash' | 'credit_card' | 'debit_card' | 'transfer' | 'boleto' | 'other';

export const PAYMENT_METHODS: readonly [PaymentMethod, string][] = [
  ['pix', 'PIX'],
  ['cash', 'Dinheiro'],
  ['credit_card', 'Cartão de crédito'],
  ['debit_card', 'Cartão de débito'],
  ['transfer', 'Transferência'],
  ['boleto', 'Boleto'],
  ['other', 'Outro'],
];

const labels = new Map<string, string>(PAYMENT_METHODS);

/** The label of a stored method; an unknown one reads as "Outro". */
export const methodLabel = (method: string) => labels.get(method) ?? 'Outro';

export const readMethod = (value: unknown): PaymentMethod => (typeof value === 'string' && labels.has(value) ? (value as PaymentMethod) : 'other');

/** A payment received on an approved quote, as the server recorded it. */
export interface Payment {
  id: string;
  quoteId: string;
  /** In reais, to the cent. */
  amount: number;
  /** "YYYY-MM-DD": the day it was paid. */
  paidOn: string;
  method: PaymentMethod;
  note: string;
  /** "2027-0001": given by the server, never twice in one account. */
  receiptNumber: string;
  createdAt: string;
}

/** What the owner types to record a payment. */
export interface NewPayment {
  id: string;
  quoteId: string;
  amount: number;
  paidOn: string;
  method: PaymentMethod;
  note: string;
}

/** Newest first: by the day paid, then by when recorded, as the server lists them. */
export const byNewest = (a: Payment, b: Payment) => (a.paidOn === b.paidOn ? b.createdAt.localeCompare(a.createdAt) : b.paidOn.localeCompare(a.paidOn));
