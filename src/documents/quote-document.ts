import { formatDateTime, formatDay } from '@/quotes/dates';
import { formatDateISOtoLocal, money } from '@/quotes/format';
import { showNumber } from '@/quotes/numbers';
import type { Client, Issuer, Quote, QuoteItem } from '@/quotes/records';

import { documentTexts as texts } from './document-texts';

export interface DocumentIssuer {
  name: string;
  cnpjCpf: string;
  address: string;
  phone: string;
  /** Only an address a browser or a print engine elsewhere can load; none otherwise. */
  logo: string | null;
}

export interface DocumentClient {
  name: string;
  cnpjCpf: string;
}

/** One row of the item table, every cell already written as shown. */
export interface DocumentLine {
  descricao: string;
  quantidade: string;
  unitario: string;
  total: string;
}

/** What a quote's page, its printable HTML and its Word file show: all texts, ready to lay out. */
export interface QuoteDocument {
  id: string;
  numero: string;
  date: string;
  /** "dd/mm/aaaa", or "" when not known. */
  validUntil: string;
  /** The client's decision as every form of the quote states it ("Aprovado por … em …"), or "". */
  decision: string;
  issuer: DocumentIssuer | null;
  client: DocumentClient | null;
  lines: DocumentLine[];
  total: string;
  notes: string;
}

// A logo kept as a path on the phone that picked it (after a failed upload) means nothing anywhere else.
const SHAREABLE_IMAGE = /^(https?:\/\/|data:image\/)/i;

const toLine = ({ descricao, quantidade, valorUnitario }: QuoteItem): DocumentLine => ({
  descricao,
  quantidade: showNumber(quantidade),
  unitario: texts.reais(money(valorUnitario)),
  total: texts.reais(money(quantidade * valorUnitario)),
});

/** What was decided on the quote's page, as far as a document states it. */
export interface DocumentDecision {
  state: string;
  decidedAt: string | null;
  approvedBy: string | null;
}

export function decisionText({ state, decidedAt, approvedBy }: DocumentDecision): string {
  const at = formatDateTime(decidedAt);
  if (!at) return '';
  if (state === 'approved' && approvedBy) return texts.approvedBy(approvedBy, at);
  if (state === 'declined') return texts.declinedAt(at);
  return '';
}

export function documentFromRecords(quote: Quote, issuer?: Issuer | null, client?: Client | null): QuoteDocument {
  const life = quote.lifecycle;
  return {
    id: quote.id,
    numero: quote.numero,
    date: formatDateISOtoLocal(quote.createdAt),
    validUntil: formatDay(quote.validUntil),
    decision: life
      ? decisionText({ state: life.status, decidedAt: life.decidedAt, approvedBy: life.decidedByName })
      : '',
    issuer: issuer
      ? {
          name: issuer.name,
          cnpjCpf: issuer.cnpjCpf,
          address: issuer.address,
          phone: issuer.phone,
          logo: issuer.logo && SHAREABLE_IMAGE.test(issuer.logo) ? issuer.logo : null,
        }
      : null,
    client: client ? { name: client.name, cnpjCpf: client.cnpjCpf } : null,
    lines: quote.items.map(toLine),
    total: texts.reais(money(quote.total)),
    notes: quote.notes,
  };
}

export const documentTitle = (doc: QuoteDocument) => texts.title(doc.numero, doc.issuer?.name ?? '');

// Keeps a name every file system and mail client takes: ASCII letters, digits, ".", "_" and "-".
function fileStem(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[.-]+|[.-]+$/g, '')
    .slice(0, 80);
}

/** "orcamento-<numero>.<ext>", or the quote's id when the number leaves nothing usable. */
export function documentFileName(doc: Pick<QuoteDocument, 'id' | 'numero'>, extension: string): string {
  return `orcamento-${fileStem(doc.numero) || fileStem(doc.id)}.${extension}`;
}
