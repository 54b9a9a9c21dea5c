import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { markAnswersSeen, useAnswerNews } from '@/data/answer-news';
import { quoteAddress } from '@/screens/quotes/quote-addresses';

import { activityKey } from './recent-activity';

/** The answers "Atividade recente" marks as new, their count, and the opening of a row, which sees them. */
export function useUnseenAnswers() {
  const queryClient = useQueryClient();
  const news = useAnswerNews().data;
  const keys = useMemo(() => new Set((news?.latest ?? []).filter((event) => event.eventId > news!.seenEventId).map((event) => activityKey(event))), [news]);
  const open = useCallback(
    (quoteId: string) => {
      markAnswersSeen(queryClient).catch(() => undefined);
      router.push(quoteAddress.detail(quoteId));
    },
    [queryClient],
  );
  return { unseen: news?.unseen ?? 0, keys, open };
}
