export const pageTexts = {
  print: '🖨️ Imprimir / Salvar PDF',
  notFound: 'Orçamento não encontrado.',
  loading: 'Carregando orçamento',
  copyCode: 'Copiar código',
  codeCopied: 'Código PIX copiado.',
  copyFailed: 'Não foi possível copiar o código.',
} as const;
