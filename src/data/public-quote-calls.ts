import { supabase } from '@/backend/client';
import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';
import type { Signature } from '@/signature/signature';

// The quote's page, open to anyone who holds its link. It reads and answers only through the database's
// page functions, which check link, state, expiry and revision themselves.

export const pageFailureTexts = {
  notFound: 'Orçamento não encontrado.',
  unreachable: 'Não foi possível enviar sua resposta. Verifique sua conexão e tente novamente.',
} as const;

/**
 * A call the server refused for a reason the visitor should read: the page functions raise their
 * refusals with SQLSTATE class KV and a Portuguese message (rate limit, expired, changed, decided).
 */
export class PageRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** A failure without a message for the visitor (network, server): the page says it in its own words. */
export class PageCallFailed extends Error {}

interface RpcAnswer {
  data: unknown;
  error: { message: string; code?: string } | null;
}

function answerOf({ data, error }: RpcAnswer): PublicQuoteAnswer | null {
  if (error) {
    if (error.code?.startsWith('KV')) throw new PageRefusal(error.message, error.code);
    throw new PageCallFailed(error.message);
  }
  return data && typeof data === 'object' ? (data as PublicQuoteAnswer) : null;
}

/** Whether a failed read of the page is tried again: once, unless the server refused it for a reason. */
export const retriesPageRead = (failures: number, error: unknown) => !(error instanceof PageRefusal) && failures < 1;

/** The text a failed page call shows: the server's own refusal, or the page's words for the rest. */
export const pageFailureMessage = (error: unknown): string => (error instanceof PageRefusal ? error.message : pageFailureTexts.unreachable);

/** The quote as its page shows it; null when the link leads nowhere (unknown, malformed or turned off). */
export async function fetchPublicQuote(id: string): Promise<PublicQuoteAnswer | null> {
  return answerOf(await supabase.rpc('public_quote', { p_id: id }));
}

export async function recordQuoteView(id: string): Promise<PublicQuoteAnswer | null> {
  return answerOf(await supabase.rpc('record_quote_view', { p_id: id }));
}

export interface Approval {
  name: string;
  revision: string;
  termsAccepted: boolean;
  /** The drawn signature, as `@/signature/signature` keeps it; none when the issuer asks for none. */
  signature?: Signature | null;
}

export interface Refusal {
  revision: string;
  reason: string | null;
}

// A decision on a quote whose link went away meanwhile answers null: that is no success.
const decided = (answer: PublicQuoteAnswer | null) => {
  if (!answer) throw new PageRefusal(pageFailureTexts.notFound, 'KV404');
  return answer;
};

export async function approveQuote(id: string, { name, revision, termsAccepted, signature = null }: Approval): Promise<PublicQuoteAnswer> {
  return decided(
    answerOf(await supabase.rpc('approve_quote', { p_id: id, p_name: name, p_revision: revision, p_terms_accepted: termsAccepted, p_signature: signature })),
  );
}

export async function declineQuote(id: string, { revision, reason }: Refusal): Promise<PublicQuoteAnswer> {
  return decided(answerOf(await supabase.rpc('decline_quote', { p_id: id, p_revision: revision, p_reason: reason })));
}

/** Whether the quote's owner is told of the client's decision by mail (any notice left on). */
export async function fetchOwnerNotified(id: string): Promise<boolean> {
  const { data, error } = await supabase.rpc('quote_owner_notified', { p_id: id });
  if (error) throw new PageCallFailed(error.message);
  return data === true;
}
