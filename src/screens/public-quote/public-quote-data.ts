import { supabase } from '@/backend/client';
import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';

/** The quote as its page shows it, or null when the id names none (or the read failed). */
export async function fetchPublicQuote(id: string): Promise<PublicQuoteAnswer | null> {
  const { data, error } = await supabase.rpc('public_quote', { p_id: id });
  if (error || !data || typeof data !== 'object') return null;
  return data as PublicQuoteAnswer;
}
