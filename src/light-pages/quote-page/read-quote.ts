import { fetchPublicQuote, retriesPageRead } from '@/data/public-quote-calls';
import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';

// As the app's query layer waits before its one retry of a failed read.
const RETRY_AFTER_MS = 1000;

/** Reads the quote, trying again once (after a pause) when the failure was not the server's refusal. */
export function readPublicQuote(id: string, failures = 0): Promise<PublicQuoteAnswer | null> {
  return fetchPublicQuote(id).catch(async (error: unknown) => {
    if (!retriesPageRead(failures, error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_MS));
    return readPublicQuote(id, failures + 1);
  });
}
