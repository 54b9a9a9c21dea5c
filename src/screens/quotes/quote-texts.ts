// Every text the quote actions show or hand to the share sheet.
export const actionTexts = {
  shareMessage: (numero: string, link: string) => `📄 Orçamento #${numero}\n${link}`,
  shareTitle: (numero: string) => `Orçamento #${numero}`,
  linkCopied: 'Link copiado para a área de transferência.',
  whatsapp: '💬 WhatsApp',
  whatsappFailed: 'Não foi possível abrir o WhatsApp.',
  sendingNotRecorded: 'O WhatsApp abriu, mas o envio não foi registrado no orçamento.',
  exportingWord: 'Exportando Word...',
  deleteTitle: 'Excluir Orçamento',
  deleteMessage: (numero: string) => `Excluir orçamento #${numero}?`,
  cancel: 'Cancelar',
  confirmDelete: 'Excluir',
  deleted: 'Orçamento excluído',
  deleteFailed: 'Erro ao excluir',
} as const;
