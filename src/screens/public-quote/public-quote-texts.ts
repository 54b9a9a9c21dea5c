export const pageTexts = {
  print: '🖨️ Imprimir / Salvar PDF',
  notFound: 'Orçamento não encontrado.',
  loading: 'Carregando orçamento',
  awaiting: 'Aguardando sua resposta.',
  expired: (day: string) => `Este orçamento venceu em ${day}.`,
  approvedNow: 'Orçamento aprovado! O emissor já foi avisado.',
  approvedNowInApp: 'Orçamento aprovado! O emissor verá sua resposta no app.',
  declinedNow: 'Orçamento recusado.',
  approve: '✅ Aprovar orçamento',
  decline: 'Recusar',
  name: 'Seu nome',
  namePlaceholder: 'Nome de quem aprova',
  acceptTerms: 'Li e concordo com as condições deste orçamento.',
  confirmApproval: 'Confirmar aprovação',
  reason: 'Motivo (opcional)',
  reasonPlaceholder: 'Conte ao emissor por que o orçamento não serve',
  confirmDecline: 'Confirmar recusa',
  cancel: 'Cancelar',
  copyCode: 'Copiar código',
  codeCopied: 'Código PIX copiado.',
  copyFailed: 'Não foi possível copiar o código.',
} as const;

/** The same limits and words as the server's, so most mistakes are caught before anything is sent. */
export const decisionRules = {
  nameMax: 120,
  reasonMax: 500,
  nameMissing: 'Informe seu nome para aprovar o orçamento.',
  nameWithoutLetter: 'O nome deve ter pelo menos uma letra.',
  nameTooLong: 'O nome deve ter no máximo 120 caracteres.',
  reasonTooLong: 'O motivo deve ter no máximo 500 caracteres.',
} as const;
