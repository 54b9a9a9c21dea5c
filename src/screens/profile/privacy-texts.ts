export const privacyCardTexts = {
  title: 'Privacidade e dados',
  intro: 'Leve uma cópia de tudo o que sua conta guarda, ou exclua a conta de vez.',
  exportData: 'Exportar meus dados',
  exportCsv: 'Exportar orçamentos (CSV)',
  policy: 'Política de privacidade',
  deleteAccount: 'Excluir minha conta',
  deleteWarning:
    'A exclusão apaga sua conta, seus emissores, clientes, orçamentos e imagens, e não pode ser desfeita. Digite sua senha para confirmar.',
  deletePassword: 'Sua senha',
  deleteConfirm: 'Excluir definitivamente',
  cancel: 'Cancelar',
  exportFailed: 'Não foi possível exportar seus dados. Tente novamente.',
  shareTitle: 'Exportar meus dados',
  passwordMissing: 'Digite sua senha para confirmar.',
} as const;
