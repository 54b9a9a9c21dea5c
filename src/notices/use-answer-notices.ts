import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAnswerNews } from '@/data/answer-news';
import { quoteKeys } from '@/data/quote-keys';
import { deviceNotices } from '@/platform/device-notice';
import { useToast } from '@/ui/toast';

import { answerNoticeText, noticeTitle } from './notice-texts';

/**
 * While the signed-in app is open (any tab, on the web also in a tab in the background), each client's
 * approval or decline that comes in shows a toast and, where the user allowed it on this browser, a
 * notification; the screens showing quotes read them again. Answers that were there when the app opened
 * are no news: the counts tell of them. Answers the count of the answers not yet seen.
 */
export function useAnswerNotices(): number {
  const { data } = useAnswerNews({ poll: true });
  const { showToast } = useToast();
  const queryClient = useQueryClient();
  const newestSeen = useRef<number | null>(null);

  useEffect(() => {
    if (!data) return;
    const before = newestSeen.current;
    newestSeen.current = Math.max(before ?? 0, data.latest[0]?.eventId ?? 0);
    if (before === null) return;
    const fresh = data.latest.filter((event) => event.eventId > before).reverse();
    if (fresh.length === 0) return;
    for (const event of fresh) {
      const text = answerNoticeText(event);
      showToast(text, event.kind === 'approved' ? 'success' : 'info');
      deviceNotices.show(noticeTitle, text, `answer-${event.eventId}`);
    }
    for (const queryKey of [quoteKeys.summary(), quoteKeys.pages(), quoteKeys.ones()]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  }, [data, queryClient, showToast]);

  return data?.unseen ?? 0;
}
