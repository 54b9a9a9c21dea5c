/*
 * Checks the PIX text and its helpers from outside: `fields` takes a finished code apart again, so
 * most assertions look at single fields by ID instead of the whole string. The checksum is pinned
 * first by known values, and the later tests then rely on `crc16` to verify whole codes.
 */
import { asciiText, brCode, crc16, pixTxid } from './br-code';

// A reader written apart from the writer: ID, two-digit length, value; nested templates stay text.
function fields(code: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The loop has no step of its own: `at` moves by 4 + length, so "5802BR" gives '58' the value
  // "BR" and moves on 6.
  for (let at = 0; at < code.length;) {
    const length = Number(code.slice(at + 2, at + 4));
    out[code.slice(at, at + 2)] = code.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return out;
}

describe('crc16', () => {
  it('is CRC-16/CCITT-FALSE, in four upper-case hex digits', () => {
    expect(crc16('123456789')).toBe('29B1');
    // With no characters the loop never runs, so the initial register comes out unchanged.
    expect(crc16('')).toBe('FFFF');
  });
});

describe('brCode', () => {
  it("gives the Central Bank's static example exactly", () => {
    expect(brCode({ key: '123e4567-e12b-12d1-a456-426655440000', receiverName: 'Fulano de Tal', city: 'BRASILIA', txid: '***' })).toBe(
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    );
  });

  it('carries the amount from whole cents, and plain ASCII name and city within their lengths', () => {
    const code = brCode({
      key: '52998224725',
      receiverName: 'Tintas Açaí & Comércio de São João Ltda',
      city: 'São José dos Campos',
      amountCents: 123456,
      txid: '20260042',
    });
    const f = fields(code);
    expect(f).toMatchObject({ '00': '01', '52': '0000', '53': '986', '54': '1234.56', '58': 'BR' });
    // Accents go before the cut, which falls at 25 characters for the name and 15 for the city,
    // even inside a word.
    expect(f['59']).toBe('Tintas Acai & Comercio de');
    expect(f['60']).toBe('Sao Jose dos Ca');
    expect(fields(f['62'])).toEqual({ '05': '20260042' });
    // The checksum also covers its own ID and length, so "6304" must already be in the text when
    // it is computed.
    expect(code.slice(-8, -4)).toBe('6304');
    expect(f['63']).toBe(crc16(code.slice(0, -4)));
  });

  it.each([
    [5, '0.05'],
    [100, '1.00'],
    [1000000000, '10000000.00'],
  ])('writes %p cents as %p', (amountCents, text) => {
    expect(fields(brCode({ key: 'k@x.com', receiverName: 'A', city: 'B', amountCents, txid: '***' }))['54']).toBe(text);
  });

  it('leaves the amount out when there is none, for the payer to type', () => {
    expect(fields(brCode({ key: 'k@x.com', receiverName: 'A', city: 'B', amountCents: 0, txid: '***' }))).not.toHaveProperty('54');
  });

  it.each([
    ['CPF', '52998224725'],
    ['CNPJ', '12ABC34501DE35'],
    ['e-mail', 'financeiro@tintas.com.br'],
    ['phone', '+5511912345678'],
    ['random key', '123e4567-e12b-12d1-a456-426655440000'],
  ])('puts a %s key under the PIX GUI in field 26', (_kind, key) => {
    const code = brCode({ key, receiverName: 'Ateliê Sol', city: 'Recife', amountCents: 990, txid: 'ABC1' });
    // Field 26 is itself a run of fields, hence the second pass.
    expect(fields(fields(code)['26'])).toEqual({ '00': 'br.gov.bcb.pix', '01': key });
    expect(fields(code)['63']).toBe(crc16(code.slice(0, -4)));
  });
});

describe('pixTxid', () => {
  // "º" has no canonical decomposition, so it is dropped rather than turned into "o".
  it.each([
    ['2026-0042', '20260042'],
    ['Nº 12/2026 — revisão', 'N122026revisao'],
    ['', '***'],
    ['— / —', '***'],
    ['x'.repeat(40), 'x'.repeat(25)],
  ])('%p gives %p', (numero, txid) => expect(pixTxid(numero)).toBe(txid));
});

describe('asciiText', () => {
  // Dropped symbols leave their spaces behind, which then collapse into one.
  it.each([
    ['João Ção', 10, 'Joao Cao'],
    ['  Padaria   Pão  ', 25, 'Padaria Pao'],
    ['Ünïcödé ✓ 😀 ok', 25, 'Unicode ok'],
    ['Santa Bárbara d’Oeste', 15, 'Santa Barbara d'],
  ])('%p within %p gives %p', (text, max, ascii) => expect(asciiText(text, max)).toBe(ascii));
});
