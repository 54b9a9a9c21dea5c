/*
 * Pins the text a quote is sent with: which template is used, how its placeholders are filled, and
 * the wording for missing values. One shared set of values feeds the cases, and those needing a
 * gap spread an override over it.
 */
import { DEFAULT_SEND_MESSAGE, renderSendMessage, SEND_MESSAGE_PLACEHOLDERS } from './send-message';

const values = { clientName: 'Maria Oliveira', numero: '2027-0012', total: 1788.03, validUntil: '2027-02-10', link: 'https://app.test/orcamento/abc' };

describe('renderSendMessage', () => {
  it('fills every placeholder of the default message', () => {
    expect(renderSendMessage(null, values)).toBe(
      'Olá, Maria Oliveira! Segue o orçamento 2027-0012, no valor de R$ 1.788,03, válido até 10/02/2027: https://app.test/orcamento/abc',
    );
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', '  \n '],
    ['no text', undefined],
  ])('gives the default back for %s', (_, stored) => expect(renderSendMessage(stored, values)).toBe(renderSendMessage(DEFAULT_SEND_MESSAGE, values)));

  it('fills each placeholder wherever and however often it stands, and leaves other braces alone', () => {
    // The template comes from the exported list while the expected text is written out, so a
    // placeholder added to the list alone fails here.
    const template = SEND_MESSAGE_PLACEHOLDERS.map(([placeholder]) => `${placeholder}|${placeholder}`).join(' ') + ' {outro}';
    expect(renderSendMessage(template, values)).toBe(
      'Maria Oliveira|Maria Oliveira 2027-0012|2027-0012 R$ 1.788,03|R$ 1.788,03 10/02/2027|10/02/2027 https://app.test/orcamento/abc|https://app.test/orcamento/abc {outro}',
    );
  });

  it('never reads a filled value as a placeholder, and words a missing client and validity', () => {
    expect(renderSendMessage('{cliente} {validade} {link}', { ...values, clientName: '{link}', validUntil: null })).toBe(
      '{link} a data combinada https://app.test/orcamento/abc',
    );
    // A blank name trims to an empty string, which falls back through ||; with ?? it would leave a
    // gap.
    expect(renderSendMessage('{cliente}', { ...values, clientName: ' ' })).toBe('cliente');
  });
});
