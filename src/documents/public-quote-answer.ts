import { readQuoteState } from '@/quotes/quote-state';
import { NEW_QUOTE_LIFECYCLE, type Client, type Issuer, type Quote, type QuoteItem } from '@/quotes/records';

import { documentFromRecords, type QuoteDocument } from './quote-document';

/**
 * What the page's database functions (`public_quote`, `record_quote_view`, `approve_quote`,
 * `decline_quote`) answer for a quote that exists: nothing more is readable. An approved quote answers
 * the content as it was approved.
 */
export interface PublicQuoteAnswer {
  numero: string | null;
  created_at: string;
  /** "YYYY-MM-DD": valid through the end of that day in São Paulo. */
  valid_until?: string | null;
  notes: string | null;
  payment_terms?: string | null;
  delivery_terms?: string | null;
  items: unknown;
  total: number | string | null;
  issuer: { name: string; cnpj_cpf: string | null; address: string | null; phone: string | null; logo: string | null } | null;
  client: { name: string; cnpj_cpf: string | null } | null;
  /** The state shown, expiry included. */
  state?: string;
  decided_at?: string | null;
  approved_by?: string | null;
  /** Sent back with a decision, so that it binds to the content shown. */
  revision?: string;
}

// Items are whatever JSON the owner's client stored; the page reads them without trusting their shape.
function readItems(items: unknown): QuoteItem[] {
  if (!Array.isArray(items)) return [];
  return items.map((item: Record<string, unknown> | null) => ({
    descricao: typeof item?.descricao === 'string' ? item.descricao : '',
    quantidade: Number(item?.quantidade) || 0,
    valorUnitario: Number(item?.valorUnitario) || 0,
  }));
}

export function documentFromAnswer(id: string, answer: PublicQuoteAnswer): QuoteDocument {
  const state = readQuoteState(answer.state);
  const quote: Quote = {
    id,
    issuerId: '',
    clientId: '',
    numero: answer.numero ?? '',
    items: readItems(answer.items),
    subtotal: 0,
    total: Number(answer.total ?? 0) || 0,
    notes: answer.notes ?? '',
    validUntil: answer.valid_until ?? '',
    createdAt: answer.created_at,
    updatedAt: answer.created_at,
    lifecycle: {
      ...NEW_QUOTE_LIFECYCLE,
      status: state === 'expired' ? 'sent' : state,
      decidedAt: answer.decided_at ?? null,
      decidedByName: answer.approved_by ?? null,
    },
  };
  const issuer: Issuer | null = answer.issuer && {
    id: '',
    name: answer.issuer.name ?? '',
    cnpjCpf: answer.issuer.cnpj_cpf ?? '',
    address: answer.issuer.address ?? '',
    phone: answer.issuer.phone ?? '',
    logo: answer.issuer.logo,
  };
  const client: Client | null = answer.client && {
    id: '',
    name: answer.client.name ?? '',
    cnpjCpf: answer.client.cnpj_cpf ?? '',
    address: '',
    phone: '',
  };
  return documentFromRecords(quote, issuer, client);
}

/**
 * A saved quote as its documents show it. An approved one shows what the client approved, as the server
 * froze it, even when its issuer or client changed or is gone since.
 */
export function documentOfQuote(quote: Quote, issuer?: Issuer | null, client?: Client | null): QuoteDocument {
  const life = quote.lifecycle;
  if (life?.status === 'approved' && life.approvedSnapshot) {
    return documentFromAnswer(quote.id, {
      ...(life.approvedSnapshot as unknown as PublicQuoteAnswer),
      state: 'approved',
      decided_at: life.decidedAt,
      approved_by: life.decidedByName,
    });
  }
  return documentFromRecords(quote, issuer, client);
}
