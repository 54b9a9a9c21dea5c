import { whatsappNumber } from './phone';

/**
 * The wa.me address that opens WhatsApp on a message: to the client's number when it is a valid Brazilian
 * phone, otherwise to a contact the user picks there.
 */
export function whatsappAddress(phone: string, message: string): string {
  const number = whatsappNumber(phone);
  return `https://wa.me/${number ?? ''}?text=${encodeURIComponent(message)}`;
}
