// A static PIX charge as a BR Code: EMV fields written as ID (2 digits), length (2 digits) and value, in
// the order the Central Bank's manual lists them, closed by a CRC-16/CCITT-FALSE over the whole text.

export interface StaticPix {
  /** A key already in its canonical form (see `readPixKey`). */
  key: string;
  receiverName: string;
  city: string;
  /** Whole cents; none or 0 leaves the amount for the payer to type. */
  amountCents?: number;
  /** Letters and digits only (see `pixTxid`). */
  txid: string;
}

const NAME_MAX = 25;
const CITY_MAX = 15;
const TXID_MAX = 25;

const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/** CRC-16/CCITT-FALSE (polynomial 0x1021, initial 0xFFFF) as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= text.charCodeAt(i) << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Plain printable ASCII, accents taken off, at most `max` characters: what banks' readers accept. */
export function asciiText(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max)
    .trim();
}

/** The charge's id from the quote number: its letters and digits, or "***" when it has none. */
export function pixTxid(numero: string): string {
  return (
    asciiText(numero, Number.MAX_SAFE_INTEGER)
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, TXID_MAX) || '***'
  );
}

const amountText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** The "PIX copia e cola" text, which is also what the QR code holds. */
export function brCode({ key, receiverName, city, amountCents, txid }: StaticPix): string {
  const account = field('00', 'br.gov.bcb.pix') + field('01', key);
  const body =
    field('00', '01') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    (amountCents && amountCents > 0 ? field('54', amountText(amountCents)) : '') +
    field('58', 'BR') +
    field('59', asciiText(receiverName, NAME_MAX)) +
    field('60', asciiText(city, CITY_MAX)) +
    field('62', field('05', txid));
  const signed = `${body}6304`;
  return signed + crc16(signed);
}
