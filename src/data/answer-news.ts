import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import { supabase } from '@/backend/client';

import { dataOf } from './backend-answer';

/** How often the open app asks for new answers: a few seconds, also from a tab in the background. */
export const ANSWER_POLL_MS = 4_000;

export interface AnswerEvent {
  eventId: number;
  quoteId: string;
  numero: string;
  clientName: string | null;
  kind: 'approved' | 'declined';
  actorName: string | null;
  reason: string | null;
  at: string;
}

export interface AnswerNews {
  /** The clients' approvals and declines the owner has not seen in the app yet. */
  unseen: number;
  /** The last event the owner has seen; the answers after it are the unseen ones. */
  seenEventId: number;
  /** The latest answers, newest first. */
  latest: AnswerEvent[];
}

interface NewsAnswer {
  unseen: number | string;
  seen_event_id: number | string;
  latest: {
    event_id: number | string;
    quote_id: string;
    numero: string | null;
    client_name: string | null;
    kind: AnswerEvent['kind'];
    actor_name: string | null;
    reason: string | null;
    at: string;
  }[];
}

export const answerNewsKey = ['answer-news'] as const;

async function readNews(): Promise<AnswerNews> {
  const answer = dataOf(await supabase.rpc('quote_answer_news')) as NewsAnswer;
  return {
    unseen: Number(answer.unseen),
    seenEventId: Number(answer.seen_event_id),
    latest: answer.latest.map((e) => ({
      eventId: Number(e.event_id),
      quoteId: e.quote_id,
      numero: e.numero ?? '',
      clientName: e.client_name,
      kind: e.kind,
      actorName: e.actor_name,
      reason: e.reason,
      at: e.at,
    })),
  };
}

export const answerNewsQuery = () => queryOptions({ queryKey: answerNewsKey, queryFn: readNews, staleTime: ANSWER_POLL_MS / 2 });

/**
 * The small read the app repeats while it is open, whichever tab shows and whether or not the browser
 * tab is in front: realtime is not something both backends offer, a poll is.
 */
export const useAnswerNews = ({ poll = false } = {}) =>
  useQuery({ ...answerNewsQuery(), refetchInterval: poll ? ANSWER_POLL_MS : false, refetchIntervalInBackground: poll });

/** The answers up to the latest one are seen: the counts go to zero here at once and on the server. */
export async function markAnswersSeen(queryClient: QueryClient) {
  const news = queryClient.getQueryData<AnswerNews>(answerNewsKey);
  const latest = news?.latest[0]?.eventId ?? 0;
  if (!news || news.unseen === 0 || latest <= news.seenEventId) return;
  queryClient.setQueryData<AnswerNews>(answerNewsKey, { ...news, unseen: 0, seenEventId: latest });
  dataOf(await supabase.rpc('mark_answers_seen', { p_event_id: latest }));
}
