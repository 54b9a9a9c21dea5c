import { formatDateTime } from './dates';
import { isolate } from './typed-text';

/** One line of a quote's history, as the database's `quote_events` holds it. */
export interface QuoteEvent {
  id: number;
  kind: string;
  channel: string | null;
  actorName: string | null;
  reason: string | null;
  /** For a duplicate: the new quote's number. */
  copyNumero: string | null;
  createdAt: string;
}

const channelTexts: Record<string, string> = {
  link: 'link compartilhado',
  copy: 'link copiado',
  pdf: 'PDF',
  word: 'Word',
  whatsapp: 'WhatsApp',
  email: 'e-mail',
};

/** What happened, in words; null for what the history does not list (each later view of the page). */
export function eventText(event: QuoteEvent): string | null {
  switch (event.kind) {
    case 'created':
      return 'Criado';
    case 'edited':
      return 'Editado';
    case 'sent':
      return `Enviado: ${channelTexts[event.channel ?? ''] ?? 'link'}`;
    case 'first_viewed':
      return 'Visualizado pelo cliente';
    case 'approved':
      return `Aprovado por ${isolate(event.actorName ?? '')}`;
    case 'declined':
      return event.reason ? `Recusado pelo cliente. Motivo: ${isolate(event.reason)}` : 'Recusado pelo cliente';
    case 'reopened':
      return 'Reaberto';
    case 'duplicated':
      return event.copyNumero ? `Duplicado como #${event.copyNumero}` : 'Duplicado';
    case 'link_disabled':
      return 'Link desativado';
    case 'link_enabled':
      return 'Link reativado';
    default:
      return null;
  }
}

export interface HistoryLine {
  id: number;
  text: string;
  at: string;
}

/** The history as the detail lists it, oldest first, each line with its date and time. */
export const historyLines = (events: readonly QuoteEvent[]): HistoryLine[] =>
  events.flatMap((event) => {
    const text = eventText(event);
    return text ? [{ id: event.id, text, at: formatDateTime(event.createdAt) }] : [];
  });
