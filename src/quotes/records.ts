import type { PaymentState } from './payment-state';
import type { QuoteState, StoredStatus } from './quote-state';
import { uid } from './uid';

/** How a quote's down payment ("Entrada") is set: a share of the total or an amount in reais. */
export type DownPaymentKind = 'percent' | 'amount';

export interface Issuer {
  id: string;
  name: string;
  cnpjCpf: string;
  address: string;
  phone: string;
  logo: string | null;
  /** Days a new quote of this issuer is valid ("Validade padrão (dias)"); none means 15. */
  defaultValidityDays?: number | null;
  /** Any kind of PIX key, as typed; "" for none. */
  pixKey: string;
  /** The name and city the PIX code carries; "" takes the issuer's name and the address's city. */
  pixReceiverName: string;
  pixCity: string;
  /** "Pedir assinatura na aprovação": the client signs on the page to approve; on unless turned off. */
  signatureRequired?: boolean;
  /** Present only on records read back from the backend: marks a saved record. */
  createdAt?: string;
}

export interface Client {
  id: string;
  name: string;
  cnpjCpf: string;
  address: string;
  phone: string;
  email: string;
  createdAt?: string;
}

export interface QuoteItem {
  descricao: string;
  quantidade: number;
  valorUnitario: number;
  /** Free text shown after the quantity ("m²", "h"); items saved before units existed have none. */
  unidade?: string;
}

/** How a quote's discount is given: in reais, or as a percentage of the subtotal. */
export type DiscountKind = 'amount' | 'percent';

export interface Quote {
  id: string;
  issuerId: string;
  clientId: string;
  numero: string;
  items: QuoteItem[];
  subtotal: number;
  total: number;
  notes: string;
  /** "YYYY-MM-DD": valid through the end of that day in São Paulo; "" lets the server count it from the issuer's days. */
  validUntil: string;
  discountKind: DiscountKind;
  /** Reais, or a percentage of the subtotal, by `discountKind`. */
  discountValue: number;
  freight: number;
  /** "Entrada": what the PIX code asks for first, a percentage of the total or reais; 0 (or absent) for none. */
  downPaymentKind?: DownPaymentKind;
  downPaymentValue?: number;
  paymentTerms: string;
  deliveryTerms: string;
  createdAt: string;
  updatedAt: string;
  /** What the server keeps of the quote's life; absent on a quote never saved. The owner's saves never change it. */
  lifecycle?: QuoteLifecycle;
  /** The server's revision of the quote, which a save is made over; absent on a quote never written. */
  revision?: number;
  /** The id of the write that made this version (the server's last, or this device's queued one). */
  writeId?: string;
}

/** The quote's life as the server records it: sendings, views and the client's decision. */
export interface QuoteLifecycle {
  status: StoredStatus;
  linkEnabled: boolean;
  sentAt: string | null;
  firstViewedAt: string | null;
  viewCount: number;
  decidedAt: string | null;
  decidedByName: string | null;
  declineReason: string | null;
  /** The page's content as the client approved it, which the documents of an approved quote show. */
  approvedSnapshot: Record<string, unknown> | null;
  /** The issuer's and client's data as they were when deleted, kept on a quote that had gone out. */
  keptIssuer: Issuer | null;
  keptClient: Client | null;
  /** What was paid of an approved quote, as the server sums its payments; 0 or absent when nothing. */
  paidTotal?: number;
}

export const NEW_QUOTE_LIFECYCLE: QuoteLifecycle = {
  status: 'draft',
  linkEnabled: true,
  sentAt: null,
  firstViewedAt: null,
  viewCount: 0,
  decidedAt: null,
  decidedByName: null,
  declineReason: null,
  approvedSnapshot: null,
  keptIssuer: null,
  keptClient: null,
};
/** The commercial terms of a quote that has none yet. */
export const NO_TERMS = {
  discountKind: 'amount',
  discountValue: 0,
  freight: 0,
  paymentTerms: '',
  deliveryTerms: '',
} as const satisfies Pick<Quote, 'discountKind' | 'discountValue' | 'freight' | 'paymentTerms' | 'deliveryTerms'>;

/** What a quote card shows: the quote without its items, with its issuer's and client's names (null when not found). */
export interface QuoteSummary {
  id: string;
  issuerId: string;
  clientId: string;
  numero: string;
  total: number;
  createdAt: string;
  updatedAt: string;
  issuerName: string | null;
  clientName: string | null;
  state: QuoteState;
  validUntil: string;
  /** An approved quote's payments: what was paid, and whether in part or in full (none when nothing). */
  paidTotal?: number;
  paymentState?: PaymentState | null;
}

/** The id and name of an issuer or client, as a choice list offers it. */
export interface PartyChoice {
  id: string;
  name: string;
}

export const EMPTY_ISSUER = (): Issuer => ({
  id: uid(),
  name: '',
  cnpjCpf: '',
  address: '',
  phone: '',
  logo: null,
  pixKey: '',
  pixReceiverName: '',
  pixCity: '',
  signatureRequired: true,
});

export const EMPTY_CLIENT = (): Client => ({ id: uid(), name: '', cnpjCpf: '', address: '', phone: '', email: '' });

export const EMPTY_ITEM = (): QuoteItem => ({ descricao: '', quantidade: 1, valorUnitario: 0, unidade: '' });
