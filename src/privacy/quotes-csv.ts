import { methodLabel } from '@/payments/payment';
import { formatDay } from '@/quotes/dates';
import { formatDateISOtoLocal, money } from '@/quotes/format';
import { quoteStateAt, readQuoteState, stateLabels } from '@/quotes/quote-state';

type Row = Record<string, unknown>;

/** The state a quote shows in the export, by the same rule as the app's lists. */
export function shownState(status: unknown, validUntil: unknown, at: Date): string {
  const stored = readQuoteState(status);
  const day = typeof validUntil === 'string' ? validUntil : '';
  return stateLabels[stored === 'expired' ? stored : quoteStateAt(stored, day, at)];
}

// Semicolons, as spreadsheets set up for Brazil expect (the comma is the decimal mark). A cell whose first
// character that shows is a formula sign is opened as text, so a client's name can never run as a formula:
// spreadsheets skip the blanks, line breaks and invisible characters before it, and read full-width signs too.
const FORMULA_START = /^[\t\r]|^[\s\p{Cc}\p{Cf}]*[=+\-@\uff1d\uff0b\uff0d\uff20]/u;

function cell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The quotes as a spreadsheet: number, date, client, total, state and what was received, one line each, in
 * the given order; then, after a blank line, the payments, newest first, each with its receipt.
 */
export function quotesCsv(quotes: readonly Row[], clients: readonly Row[], at: Date, payments: readonly Row[] = []): string {
  const clientNames = new Map(clients.map((client) => [client.id, String(client.name ?? '')]));
  const numbers = new Map(quotes.map((quote) => [quote.id, String(quote.numero ?? '')]));
  const lines = [['Número', 'Data', 'Cliente', 'Total (R$)', 'Situação', 'Recebido (R$)']];
  for (const quote of quotes) {
    lines.push([
      String(quote.numero ?? ''),
      formatDateISOtoLocal(quote.created_at as string | null),
      clientNames.get(quote.client_id) ?? '',
      money(quote.total as number | string | null),
      shownState(quote.status, quote.valid_until, at),
      money((quote.paid_total as number | string | null) ?? 0),
    ]);
  }
  if (payments.length > 0) {
    lines.push([], ['Recibo', 'Orçamento', 'Data do pagamento', 'Valor (R$)', 'Forma de pagamento', 'Observação']);
    const newest = [...payments].sort((a, b) => String(b.paid_on).localeCompare(String(a.paid_on)) || String(b.created_at).localeCompare(String(a.created_at)));
    for (const payment of newest) {
      lines.push([
        String(payment.receipt_number ?? ''),
        numbers.get(payment.quote_id) ?? '',
        formatDay(payment.paid_on as string | null),
        money(payment.amount as number | string | null),
        methodLabel(String(payment.method ?? '')),
        String(payment.note ?? ''),
      ]);
    }
  }
  // The byte order mark makes spreadsheets read the file as UTF-8.
  return `\uFEFF${lines.map((line) => line.map(cell).join(';')).join('\r\n')}\r\n`;
}

export const quotesCsvName = (date: string) => `kestra-varo-orcamentos-${date}.csv`;
