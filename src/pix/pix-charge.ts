import { asciiText, brCode, pixTxid } from './br-code';
import { readPixKey } from './pix-key';

/** What an issuer holds for PIX; empty texts where nothing was typed. */
export interface PixIssuer {
  name: string;
  address: string;
  pixKey: string;
  pixReceiverName: string;
  pixCity: string;
}

const CEP = /\b\d{5}-?\d{3}\b/g;
const STATE_AT_END = /[-–—/]\s*[A-Za-z]{2}$/;

/**
 * The city of an address written as the form suggests ("Rua, número, cidade - UF"): the part just before
 * the state. "" when the address does not end in a state, so a street is never taken for a city.
 */
export function cityFromAddress(address: string): string {
  const text = address
    .replace(CEP, '')
    .trim()
    .replace(/[\s,.-]+$/, '');
  const state = STATE_AT_END.exec(text);
  if (!state) return '';
  const city = text
    .slice(0, state.index)
    .split(/[,\n–—]|\s-\s/)
    .pop()!
    .trim();
  return /[A-Za-zÀ-ÿ]{2}/.test(city) && !/^\d/.test(city) ? city : '';
}

/** The receiver's name and city the code carries: as typed, else the issuer's name and the address's city. */
export function pixReceiver(issuer: PixIssuer): { name: string; city: string } {
  return {
    name: issuer.pixReceiverName.trim() || issuer.name.trim(),
    city: issuer.pixCity.trim() || cityFromAddress(issuer.address),
  };
}

/** The "PIX copia e cola" of a quote's total to its issuer, or null when the issuer cannot be paid by PIX. */
export function quotePixCode(issuer: PixIssuer, numero: string, amountCents: number): string | null {
  const key = readPixKey(issuer.pixKey);
  const { name, city } = pixReceiver(issuer);
  if (!key || asciiText(name, 25) === '' || asciiText(city, 15) === '') return null;
  return brCode({ key: key.key, receiverName: name, city, amountCents, txid: pixTxid(numero) });
}
