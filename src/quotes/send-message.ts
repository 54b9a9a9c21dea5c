import { formatDay } from './dates';
import { reais } from './format';

/** The words a quote goes out with (WhatsApp, the share sheet, the e-mail) unless the user wrote their own. */
export const DEFAULT_SEND_MESSAGE = 'Olá, {cliente}! Segue o orçamento {numero}, no valor de {total}, válido até {validade}: {link}';

export const SEND_MESSAGE_MAX_LENGTH = 1000;

/** The placeholders a message may hold, each with what it stands for. */
export const SEND_MESSAGE_PLACEHOLDERS = [
  ['{cliente}', 'nome do cliente'],
  ['{numero}', 'número do orçamento'],
  ['{total}', 'valor total'],
  ['{validade}', 'data de validade'],
  ['{link}', 'link do orçamento'],
] as const;

export interface SendMessageValues {
  clientName: string | null | undefined;
  numero: string;
  total: number | null | undefined;
  validUntil: string | null | undefined;
  link: string;
}

/** The stored message, or the default for none or a blank one. */
export const sendMessageTemplate = (stored: string | null | undefined) => (stored?.trim() ? stored : DEFAULT_SEND_MESSAGE);

/**
 * The message with its placeholders filled in, each in one pass: a client named "{link}" stays a name.
 * A missing client reads "cliente" and a missing validity drops nothing but the date.
 */
export function renderSendMessage(template: string | null | undefined, values: SendMessageValues): string {
  const filled: Record<string, string> = {
    '{cliente}': values.clientName?.trim() || 'cliente',
    '{numero}': values.numero,
    '{total}': reais(values.total ?? 0).replace('\u00a0', ' '),
    '{validade}': formatDay(values.validUntil) || 'a data combinada',
    '{link}': values.link,
  };
  return sendMessageTemplate(template).replace(/\{(cliente|numero|total|validade|link)\}/g, (placeholder) => filled[placeholder]);
}
