export const loadErrorTexts = {
  message: 'Não foi possível carregar os dados.',
  retry: 'Tentar novamente',
} as const;
