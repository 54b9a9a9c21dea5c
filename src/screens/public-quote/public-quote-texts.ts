export const pageTexts = {
  print: '🖨️ Imprimir / Salvar PDF',
  notFound: 'Orçamento não encontrado.',
  loading: 'Carregando orçamento',
} as const;
