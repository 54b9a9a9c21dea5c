/*
 * Holds the Portuguese wording of the quote detail, with functions where a sentence takes a value.
 * A client's name or reason goes through isolate inside a sentence, so that its text direction
 * cannot reorder the words around it.
 */
import { isolate } from '@/quotes/typed-text';

export const detailTexts = {
  validUntil: 'Válido até',
  standing: 'Situação',
  sentAt: (at: string) => `Enviado em ${at}`,
  // A count of 1 gives "1 vez"; 3 gives "3 vezes".
  views: (count: number, first: string) => `Visualizado ${count === 1 ? '1 vez' : `${count} vezes`}; a primeira em ${first}`,
  approvedBy: (name: string, at: string) => `Aprovado por ${isolate(name)} em ${at}`,
  declinedAt: (at: string) => `Recusado em ${at}`,
  signatureOf: (name: string) => `Assinatura de ${name}`,
  reason: (reason: string) => `Motivo: ${isolate(reason)}`,
  linkOff: 'Link desativado: a página do orçamento responde "Orçamento não encontrado."',
  reopen: 'Reabrir',
  disableLink: 'Desativar link',
  enableLink: 'Reativar link',
  history: 'Histórico',
  duplicate: '📑 Duplicar',
  pixKeyUnusable: 'Sem PIX neste orçamento: a chave do emissor é inválida.',
  fixPixKey: 'Corrigir',
} as const;
