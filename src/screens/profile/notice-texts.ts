/*
 * Holds the Portuguese wording of two profile cards as plain constants, apart from the components.
 * The one computed text takes its limit from the constant imported here, so the number shown
 * follows it. The card tests spell several of these texts out literally, so a changed wording has
 * to be changed there too.
 */
import { SEND_MESSAGE_MAX_LENGTH } from '@/quotes/send-message';

// The texts of the profile's "Avisos" and "Mensagem de envio" cards.
export const noticeCardTexts = {
  title: '🔔 AVISOS',
  intro: 'Saiba quando o cliente abre, aprova ou recusa um orçamento.',
  emailHeading: 'Avisar por e-mail',
  onView: 'Visualização',
  onApproval: 'Aprovação',
  onDecline: 'Recusa',
  browser: 'Avisar neste navegador',
  browserBlocked: 'O navegador bloqueou os avisos deste site. Libere-os nas configurações do navegador para ativá-los.',
  browserRefused: 'Os avisos não foram permitidos neste navegador.',
  saveFailed: 'Não foi possível salvar os avisos. Tente novamente.',
} as const;

/**
 * Blank text is a valid input here: it has its own answer, `restored`, beside `saved`.
 */
export const sendMessageTexts = {
  title: '💬 MENSAGEM DE ENVIO',
  intro: 'O texto enviado com o orçamento pelo WhatsApp, pelo compartilhamento e por e-mail.',
  field: 'Mensagem de envio',
  placeholdersHeading: 'Você pode usar:',
  save: 'Salvar mensagem',
  saved: 'Mensagem salva.',
  restored: 'Mensagem padrão restaurada.',
  saveFailed: 'Não foi possível salvar a mensagem. Tente novamente.',
  tooLong: `A mensagem deve ter no máximo ${SEND_MESSAGE_MAX_LENGTH} caracteres.`,
  emptyHint: 'Deixe em branco para voltar à mensagem padrão.',
} as const;
