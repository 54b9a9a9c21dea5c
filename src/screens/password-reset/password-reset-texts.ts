export const resetTexts = {
  subtitle: 'Redefinir senha',
  opening: 'Abrindo o link…',
  forAccount: 'Nova senha para',
  newLabel: 'NOVA SENHA',
  newPlaceholder: 'Nova senha (mínimo 6 caracteres)',
  confirmLabel: 'CONFIRMAR NOVA SENHA',
  confirmPlaceholder: 'Confirmar nova senha',
  save: 'REDEFINIR SENHA',
  askAgain: 'PEDIR NOVO LINK',
  retry: 'TENTAR NOVAMENTE',
  toLogin: 'Voltar ao login',
  done: 'Senha redefinida!',
} as const;
