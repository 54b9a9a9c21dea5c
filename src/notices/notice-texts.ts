import type { AnswerEvent } from '@/data/answer-news';

/** The toast's and the browser notification's line about a client's answer (the toast adds its own icon). */
export function answerNoticeText({ kind, actorName, clientName, numero }: Pick<AnswerEvent, 'kind' | 'actorName' | 'clientName' | 'numero'>): string {
  if (kind === 'approved') return `${actorName || clientName || 'O cliente'} aprovou o orçamento #${numero}`;
  return `${clientName || 'O cliente'} recusou o orçamento #${numero}`;
}

export const noticeTitle = 'Kestra Varo';

/** The count of unseen answers, as a badge says it aloud. */
export const unseenAnswersLabel = (count: number) => (count === 1 ? '1 resposta nova' : `${count} respostas novas`);
