import type { QuotePeriod } from '@/quotes/periods';
import type { QuoteSort } from '@/quotes/quote-order';

// Every text of the quotes list's search, filters and order.
export const filterTexts = {
  searchPlaceholder: 'Buscar por número, cliente ou item',
  periods: [
    ['month', 'Este mês'],
    ['last30', 'Últimos 30 dias'],
    ['year', 'Este ano'],
    [null, 'Todos'],
  ] as const satisfies readonly (readonly [QuotePeriod | null, string])[],
  sorts: [
    ['recent', 'Mais recentes'],
    ['number', 'Número'],
    ['value', 'Maior valor'],
  ] as const satisfies readonly (readonly [QuoteSort, string])[],
  periodLabel: 'Período:',
  sortLabel: 'Ordenar:',
  clientLabel: 'Cliente',
  allClients: 'Todos os clientes',
  noClients: 'Nenhum cliente cadastrado.',
  remove: (what: string) => `Remover filtro: ${what}`,
  found: (n: number) => `${n} ${n === 1 ? 'orçamento encontrado' : 'orçamentos encontrados'}`,
  noneFound: 'Nenhum orçamento encontrado.',
  clearFilters: 'Limpar filtros',
  more: 'Filtros',
  moreName: (set: number) => (set === 0 ? 'Filtros' : `Filtros: ${set} ${set === 1 ? 'definido' : 'definidos'}`),
} as const;

export const periodLabel = (period: QuotePeriod) => filterTexts.periods.find(([value]) => value === period)![1];
