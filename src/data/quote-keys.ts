/** What the quotes list is narrowed by; each field becomes a parameter of `quote_page`. None yet. */
export type QuoteFilter = Readonly<Record<never, never>>;

export const ALL_QUOTES: QuoteFilter = {};

export const quoteKeys = {
  all: ['quotes'] as const,
  pages: () => ['quotes', 'pages'] as const,
  page: (filter: QuoteFilter) => ['quotes', 'pages', filter] as const,
  one: (id: string) => ['quotes', 'one', id] as const,
  highestNumber: (year: number) => ['quotes', 'highest-number', year] as const,
};
