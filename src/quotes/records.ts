import { uid } from './uid';

export interface Issuer {
  id: string;
  name: string;
  cnpjCpf: string;
  address: string;
  phone: string;
  logo: string | null;
  /** Present only on records read back from the backend: marks a saved record. */
  createdAt?: string;
}

export interface Client {
  id: string;
  name: string;
  cnpjCpf: string;
  address: string;
  phone: string;
  createdAt?: string;
}

export interface QuoteItem {
  descricao: string;
  quantidade: number;
  valorUnitario: number;
}

export interface Quote {
  id: string;
  issuerId: string;
  clientId: string;
  numero: string;
  items: QuoteItem[];
  subtotal: number;
  total: number;
  notes: string;
  createdAt: string;
  updatedAt: string;
}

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
}

/** The id and name of an issuer or client, as a choice list offers it. */
export interface PartyChoice {
  id: string;
  name: string;
}

export const EMPTY_ISSUER = (): Issuer => ({ id: uid(), name: '', cnpjCpf: '', address: '', phone: '', logo: null });

export const EMPTY_CLIENT = (): Client => ({ id: uid(), name: '', cnpjCpf: '', address: '', phone: '' });

export const EMPTY_ITEM = (): QuoteItem => ({ descricao: '', quantidade: 1, valorUnitario: 0 });
