import { type Payment, readMethod } from '@/payments/payment';
import { pixDue, readPixDue } from '@/pix/pix-due';
import { readQuoteState } from '@/quotes/quote-state';
import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, type Quote, type QuoteItem } from '@/quotes/records';

import { documentFromRecords, pixFields, type QuoteDocument } from './quote-document';

type Amount = number | string | null;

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
  items: unknown;
  subtotal?: Amount;
  discount_kind?: string | null;
  discount_value?: Amount;
  freight?: Amount;
  total: Amount;
  payment_terms?: string | null;
  delivery_terms?: string | null;
  issuer: {
    name: string;
    cnpj_cpf: string | null;
    address: string | null;
    phone: string | null;
    logo: string | null;
    pix_key?: string | null;
    pix_receiver_name?: string | null;
    pix_city?: string | null;
  } | null;
  client: { name: string; cnpj_cpf: string | null; address?: string | null; phone?: string | null; email?: string | null } | null;
  /** The state shown, expiry included. */
  state?: string;
  decided_at?: string | null;
  approved_by?: string | null;
  /** Sent back with a decision, so that it binds to the content shown. */
  revision?: string;
  /** What an approval must carry: the box ticked (the quote states conditions), a drawn signature. */
  terms_required?: boolean;
  signature_required?: boolean;
  /** A quote that went out and is back with its issuer (reopened). */
  under_review?: boolean;
  /** The signature drawn with the approval, kept in the approved content. */
  signature?: unknown;
  /** An approved quote's payments, newest first, what they sum to and what remains. */
  payments?: PageAnswerPayment[];
  paid_total?: Amount;
  balance?: Amount;
  /** An entrada the quote asks for, and what its PIX code asks for (none: no PIX). */
  down_payment_kind?: string | null;
  down_payment_value?: Amount;
  pix_due?: unknown;
}

export interface PageAnswerPayment {
  id: string;
  amount: Amount;
  paid_on: string;
  method: string;
  note: string | null;
  receipt_number: string;
}

/** The payments of a page's answer as the app's records. */
export const paymentsOfAnswer = (answer: PublicQuoteAnswer, quoteId: string): Payment[] =>
  (answer.payments ?? []).map((p) => ({
    id: p.id,
    quoteId,
    amount: amount(p.amount),
    paidOn: p.paid_on,
    method: readMethod(p.method),
    note: p.note ?? '',
    receiptNumber: p.receipt_number,
    createdAt: '',
  }));

const amount = (value: Amount | undefined) => Number(value ?? 0) || 0;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

// Items are whatever JSON the owner's client stored; the page reads them without trusting their shape.
function readItems(items: unknown): QuoteItem[] {
  if (!Array.isArray(items)) return [];
  return items.map((item: Record<string, unknown> | null) => ({
    descricao: text(item?.descricao),
    quantidade: Number(item?.quantidade) || 0,
    valorUnitario: Number(item?.valorUnitario) || 0,
    unidade: text(item?.unidade),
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
    subtotal: amount(answer.subtotal),
    total: amount(answer.total),
    notes: answer.notes ?? '',
    validUntil: answer.valid_until ?? '',
    discountKind: answer.discount_kind === 'percent' ? 'percent' : 'amount',
    discountValue: amount(answer.discount_value),
    freight: amount(answer.freight),
    paymentTerms: text(answer.payment_terms),
    deliveryTerms: text(answer.delivery_terms),
    downPaymentKind: answer.down_payment_kind === 'amount' ? 'amount' : 'percent',
    downPaymentValue: amount(answer.down_payment_value),
    createdAt: answer.created_at,
    updatedAt: answer.created_at,
    lifecycle: {
      ...NEW_QUOTE_LIFECYCLE,
      status: state === 'expired' ? 'sent' : state,
      decidedAt: answer.decided_at ?? null,
      decidedByName: answer.approved_by ?? null,
      approvedSnapshot: answer.signature ? { signature: answer.signature } : null,
      paidTotal: amount(answer.paid_total),
    },
  };
  const issuer: Issuer | null = answer.issuer && {
    id: '',
    name: text(answer.issuer.name),
    cnpjCpf: text(answer.issuer.cnpj_cpf),
    address: text(answer.issuer.address),
    phone: text(answer.issuer.phone),
    logo: answer.issuer.logo,
    pixKey: text(answer.issuer.pix_key),
    pixReceiverName: text(answer.issuer.pix_receiver_name),
    pixCity: text(answer.issuer.pix_city),
  };
  const client: Client | null = answer.client && {
    id: '',
    name: text(answer.client.name),
    cnpjCpf: text(answer.client.cnpj_cpf),
    address: text(answer.client.address),
    phone: text(answer.client.phone),
    email: text(answer.client.email),
  };
  const doc = documentFromRecords(quote, issuer, client);
  // The page asks for what the server says is due; an older answer without it, for what the app works out
  // from the state the server answered.
  const told = readPixDue(answer.pix_due);
  const due =
    told !== undefined
      ? told
      : pixDue({
          state,
          total: quote.total,
          paid: amount(answer.paid_total),
          downPaymentKind: quote.downPaymentKind ?? 'percent',
          downPaymentValue: quote.downPaymentValue ?? 0,
        });
  return { ...doc, ...pixFields(issuer, quote.numero, due) };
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
      paid_total: life.paidTotal ?? 0,
    });
  }
  return documentFromRecords(quote, issuer, client);
}
