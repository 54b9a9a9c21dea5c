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

export const EMPTY_ISSUER = (): Issuer => ({ id: uid(), name: '', cnpjCpf: '', address: '', phone: '', logo: null });

export const EMPTY_CLIENT = (): Client => ({ id: uid(), name: '', cnpjCpf: '', address: '', phone: '' });

export const EMPTY_ITEM = (): QuoteItem => ({ descricao: '', quantidade: 1, valorUnitario: 0 });
