import { amountInWords } from '@/payments/amount-in-words';
import type { Payment, PaymentMethod } from '@/payments/payment';
import { cityFromAddress } from '@/pix/pix-charge';
import { reais } from '@/quotes/format';

import type { QuoteDocument } from './quote-document';

/** A payment's receipt, every text as it is printed. */
export interface ReceiptDocument {
  /** "2027-0001". */
  number: string;
  /** "R$ 894,02". */
  amount: string;
  /** "Recebi(emos) de …, a importância de … (R$ …), referente a …, paga por …." */
  body: string;
  /** "São Paulo, 4 de janeiro de 2027". */
  placeAndDate: string;
  issuerName: string;
  /** "CPF/CNPJ: …", or "" when the issuer has none. */
  issuerTaxId: string;
}

export const receiptTexts = {
  heading: 'RECIBO',
  number: (number: string) => `Nº ${number}`,
  title: (number: string) => `Recibo ${number}`,
  taxId: (value: string) => `CPF/CNPJ: ${value}`,
  fileName: (number: string) => `recibo-${number.replace(/[^0-9A-Za-z-]+/g, '-')}`,
} as const;

const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** "2027-01-04" as "4 de janeiro de 2027". */
export function longDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${Number(m[3])} de ${MONTHS[Number(m[2]) - 1]} de ${m[1]}` : '';
}

// How a sentence names the means: "paga por PIX", "paga por cartão de crédito".
const MEANS: Record<PaymentMethod, string> = {
  pix: 'PIX',
  cash: 'dinheiro',
  credit_card: 'cartão de crédito',
  debit_card: 'cartão de débito',
  transfer: 'transferência',
  boleto: 'boleto',
  other: 'outro meio',
};

const FIRST_ITEMS = 3;

// What the payment was for: the note the owner wrote with it, or the quote's first items.
function purpose(doc: QuoteDocument, payment: Payment): string {
  const named = doc.lines.map((line) => line.descricao.trim()).filter(Boolean);
  const items = named.slice(0, FIRST_ITEMS).join(', ') + (named.length > FIRST_ITEMS ? ' e outros' : '');
  const what = payment.note.trim() || items;
  return what ? `orçamento nº ${doc.numero}: ${what}` : `orçamento nº ${doc.numero}`;
}

/** The receipt of a payment of the quote `doc` shows (as approved). The place is the issuer's city, when its address names one. */
export function receiptOf(doc: QuoteDocument, payment: Payment): ReceiptDocument {
  const amount = reais(payment.amount).replace(/\u00a0/g, ' ');
  const payer = doc.client ? doc.client.name + (doc.client.cnpjCpf ? `, CPF/CNPJ ${doc.client.cnpjCpf}` : '') : '-';
  const city = doc.issuer ? cityFromAddress(doc.issuer.address) : '';
  const day = longDay(payment.paidOn);
  return {
    number: payment.receiptNumber,
    amount,
    body: `Recebi(emos) de ${payer}, a importância de ${amountInWords(payment.amount)} (${amount}), referente a ${purpose(doc, payment)}, paga por ${MEANS[payment.method]}.`,
    placeAndDate: city ? `${city}, ${day}` : day,
    issuerName: doc.issuer?.name ?? '',
    issuerTaxId: doc.issuer?.cnpjCpf ? receiptTexts.taxId(doc.issuer.cnpjCpf) : '',
  };
}
