import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';

import { approveQuote, declineQuote, fetchOwnerNotified, fetchPublicQuote, recordQuoteView, retriesPageRead } from './public-quote-calls';

// The page's calls live in public-quote-calls.ts with no React in them, so that the web's light page can
// make them too; these are the app's hooks over them.
export * from './public-quote-calls';

export const publicQuoteKeys = {
  one: (id: string) => ['public-quote', id] as const,
};

/**
 * The page's quote. Read once: what the visitor reads must not change under them while they decide,
 * so focus and reconnection do not read it again.
 */
export const usePublicQuote = (id: string) =>
  useQuery({
    queryKey: publicQuoteKeys.one(id),
    queryFn: () => fetchPublicQuote(id),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: retriesPageRead,
  });

/**
 * Counts the visit once the page shows the quote, by a call of its own: link previews fetch the address
 * but run no script, so they never count. A failure is the owner's loss of one view, not the visitor's
 * concern, and is not shown.
 */
export function useRecordQuoteView(id: string, shown: boolean) {
  const queryClient = useQueryClient();
  const recorded = useRef<string | null>(null);
  useEffect(() => {
    if (!shown || recorded.current === id) return;
    recorded.current = id;
    recordQuoteView(id).then(
      (answer) => answer && queryClient.setQueryData(publicQuoteKeys.one(id), answer),
      () => undefined,
    );
  }, [id, shown, queryClient]);
}

/**
 * Whether the quote's owner is told of the client's decision by mail (any notice left on), for the page's
 * closing words; undefined until known. Asked once the quote shows, so it is there when the client decides.
 */
export function useOwnerNotified(id: string, shown: boolean) {
  return useQuery({
    queryKey: ['public-quote', id, 'owner-notified'] as const,
    queryFn: () => fetchOwnerNotified(id),
    enabled: shown,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: 1,
  }).data;
}

function useDecision<T>(id: string, decide: (id: string, input: T) => Promise<PublicQuoteAnswer>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: T) => decide(id, input),
    onSuccess: (answer) => queryClient.setQueryData(publicQuoteKeys.one(id), answer),
  });
}

export const useApproveQuote = (id: string) => useDecision(id, approveQuote);
export const useDeclineQuote = (id: string) => useDecision(id, declineQuote);
