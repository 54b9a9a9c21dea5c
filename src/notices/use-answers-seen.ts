import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { markAnswersSeen, useAnswerNews } from '@/data/answer-news';

/**
 * The screen that lists the quotes counts as seeing their answers: while it is in view, the unseen count
 * goes to zero, also for answers that come in meanwhile. The marker is kept on the server, per account,
 * so the other devices' counts clear too.
 */
export function useAnswersSeenWhileFocused() {
  const queryClient = useQueryClient();
  const unseen = useAnswerNews().data?.unseen ?? 0;
  useFocusEffect(
    useCallback(() => {
      if (unseen > 0) markAnswersSeen(queryClient).catch(() => undefined);
    }, [unseen, queryClient]),
  );
}
