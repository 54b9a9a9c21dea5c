import { formatDateISOtoLocal, money } from '@/quotes/format';

type Row = Record<string, unknown>;

const stateLabels: Record<string, string> = {
  draft: 'Rascunho',
  sent: 'Enviado',
  viewed: 'Visualizado',
  approved: 'Aprovado',
  declined: 'Recusado',
  expired: 'Vencido',
};

const saoPauloDay = (at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);

/** The state a quote shows, by the database's rule: past the end of its validity day in São Paulo it has expired, unless decided. */
export function shownState(status: unknown, validUntil: unknown, at: Date): string {
  const stored = typeof status === 'string' && status in stateLabels ? status : 'draft';
  const decided = stored === 'approved' || stored === 'declined';
  const expired = !decided && typeof validUntil === 'string' && validUntil !== '' && saoPauloDay(at) > validUntil;
  return stateLabels[expired ? 'expired' : stored];
}

// Semicolons, as spreadsheets set up for Brazil expect (the comma is the decimal mark). A cell that would
// start with a formula sign is opened as text, so a client's name can never run as a formula.
function cell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The quotes as a spreadsheet: number, date, client, total and state, one line each, in the given order. */
export function quotesCsv(quotes: readonly Row[], clients: readonly Row[], at: Date): string {
  const clientNames = new Map(clients.map((client) => [client.id, String(client.name ?? '')]));
  const lines = [['Número', 'Data', 'Cliente', 'Total (R$)', 'Situação']];
  for (const quote of quotes) {
    lines.push([
      String(quote.numero ?? ''),
      formatDateISOtoLocal(quote.created_at as string | null),
      clientNames.get(quote.client_id) ?? '',
      money(quote.total as number | string | null),
      shownState(quote.status, quote.valid_until, at),
    ]);
  }
  // The byte order mark makes spreadsheets read the file as UTF-8.
  return `\uFEFF${lines.map((line) => line.map(cell).join(';')).join('\r\n')}\r\n`;
}

export const quotesCsvName = (date: string) => `kestra-varo-orcamentos-${date}.csv`;
