import { quotePixCode } from '@/pix/pix-charge';
import { type PixDue, pixDue } from '@/pix/pix-due';
import { formatDateTime, formatDay } from '@/quotes/dates';
import { decimalText, formatDateISOtoLocal, money } from '@/quotes/format';
import { showPhone } from '@/quotes/phone';
import { quoteStateAt } from '@/quotes/quote-state';
import type { Client, Issuer, Quote, QuoteItem } from '@/quotes/records';
import { showTaxId } from '@/quotes/tax-id';
import { discountOf, lineTotal } from '@/quotes/totals';
import { readSignature, type Signature } from '@/signature/signature';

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
  address: string;
  phone: string;
  email: string;
}

/** One row of the item table, every cell already written as shown. */
export interface DocumentLine {
  descricao: string;
  /** The quantity and, after it, the unit: "2 m²". */
  quantidade: string;
  unitario: string;
  total: string;
}

/** A row above the total: the subtotal, the discount, the freight. */
export interface DocumentCharge {
  label: string;
  amount: string;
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
  /** The signature drawn with the approval, shown above the decision's words; none otherwise. */
  signature: Signature | null;
  issuer: DocumentIssuer | null;
  client: DocumentClient | null;
  lines: DocumentLine[];
  /** Subtotal, discount and freight, when the quote has a discount or freight; none otherwise. */
  charges: DocumentCharge[];
  total: string;
  notes: string;
  paymentTerms: string;
  deliveryTerms: string;
  /** The "PIX copia e cola" of what is due (see `pixDue`), when the issuer has a key; the QR code holds the same text. */
  pixCode: string | null;
  /** What the code asks for when it is not the total, in words: "Entrada (50%): R$ 500,00", "Saldo: R$ 500,00"; "" otherwise. */
  pixAsks: string;
}

// A logo kept as a path on the phone that picked it (after a failed upload) means nothing anywhere else.
const SHAREABLE_IMAGE = /^(https?:\/\/|data:image\/)/i;

const toLine = (item: QuoteItem): DocumentLine => {
  const unit = item.unidade?.trim();
  return {
    descricao: item.descricao,
    quantidade: unit ? `${decimalText(item.quantidade)} ${unit}` : decimalText(item.quantidade),
    unitario: texts.reais(money(item.valorUnitario)),
    total: texts.reais(money(lineTotal(item))),
  };
};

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

function chargesOf(quote: Quote): DocumentCharge[] {
  if (quote.discountValue <= 0 && quote.freight <= 0) return [];
  const charges: DocumentCharge[] = [{ label: texts.subtotal, amount: texts.reais(money(quote.subtotal)) }];
  if (quote.discountValue > 0) {
    const label = quote.discountKind === 'percent' ? texts.discountPercent(decimalText(quote.discountValue)) : texts.discount;
    charges.push({ label, amount: texts.minusReais(money(discountOf(quote.subtotal, quote))) });
  }
  if (quote.freight > 0) charges.push({ label: texts.freight, amount: texts.reais(money(quote.freight)) });
  return charges;
}

/** The quote as its documents show it; stored subtotal and total are shown as stored. */
export function documentFromRecords(quote: Quote, issuer?: Issuer | null, client?: Client | null): QuoteDocument {
  const life = quote.lifecycle;
  return {
    id: quote.id,
    numero: quote.numero,
    date: formatDateISOtoLocal(quote.createdAt),
    validUntil: formatDay(quote.validUntil),
    decision: life ? decisionText({ state: life.status, decidedAt: life.decidedAt, approvedBy: life.decidedByName }) : '',
    signature: life?.status === 'approved' ? readSignature(life.approvedSnapshot?.signature) : null,
    issuer: issuer
      ? {
          name: issuer.name,
          cnpjCpf: showTaxId(issuer.cnpjCpf),
          address: issuer.address,
          phone: showPhone(issuer.phone),
          logo: issuer.logo && SHAREABLE_IMAGE.test(issuer.logo) ? issuer.logo : null,
        }
      : null,
    client: client
      ? { name: client.name, cnpjCpf: showTaxId(client.cnpjCpf), address: client.address, phone: showPhone(client.phone), email: client.email }
      : null,
    lines: quote.items.map(toLine),
    charges: chargesOf(quote),
    total: texts.reais(money(quote.total)),
    notes: quote.notes,
    paymentTerms: quote.paymentTerms,
    deliveryTerms: quote.deliveryTerms,
    ...pixFields(
      issuer,
      quote.numero,
      pixDue({
        state: life ? quoteStateAt(life.status, quote.validUntil) : 'draft',
        total: quote.total,
        paid: life?.paidTotal ?? 0,
        downPaymentKind: quote.downPaymentKind ?? 'percent',
        downPaymentValue: quote.downPaymentValue ?? 0,
      }),
    ),
  };
}

const dueLabel = (due: PixDue) => (due.kind === 'entrada' ? texts.pixEntrada(due.percent === null ? null : decimalText(due.percent)) : texts.pixBalance);

/** The PIX code of what is due and its words; none without a key that works, or with nothing due. */
export function pixFields(issuer: Issuer | null | undefined, numero: string, due: PixDue | null): Pick<QuoteDocument, 'pixCode' | 'pixAsks'> {
  const code = issuer && due ? quotePixCode(issuer, numero, due.cents) : null;
  // The whole total needs no words: it is the total the document shows.
  return { pixCode: code, pixAsks: code && due && due.kind !== 'total' ? texts.pixAsks(dueLabel(due), texts.reais(money(due.cents / 100))) : '' };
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
