import type { RecentActivity } from '@/data/quote-lifecycle';
import { isolate } from '@/quotes/typed-text';

export const homeTexts = {
  sent: 'Enviados',
  approved: 'Aprovados',
  approvedMonth: 'Valor aprovado no mês',
  receivable: 'A receber',
  receivedMonth: 'Recebido no mês',
  recent: 'Atividade recente',
  noActivity: 'Nenhuma visualização ou resposta de cliente ainda.',
  openPanel: 'Ver painel',
  panel: 'Painel',
  panelSubtitle: 'Gráficos do negócio',
  unseen: (count: number) => (count === 1 ? '1 nova' : `${count} novas`),
  unseenRow: 'Nova',
} as const;

/** What the client did, in words: "Visualizado", "Aprovado por Ana", "Recusado: caro demais". */
export function activityText({ kind, actorName, reason }: Pick<RecentActivity, 'kind' | 'actorName' | 'reason'>): string {
  switch (kind) {
    case 'approved':
      return `Aprovado por ${isolate(actorName ?? '')}`;
    case 'declined':
      return reason ? `Recusado: ${isolate(reason)}` : 'Recusado';
    case 'first_viewed':
      return 'Visualizado pela primeira vez';
    default:
      return 'Visualizado';
  }
}

export const activityEmoji: Record<RecentActivity['kind'], string> = {
  first_viewed: '👀',
  viewed: '👀',
  approved: '✅',
  declined: '❌',
};
