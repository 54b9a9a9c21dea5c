import { historyLines, type QuoteEvent } from './quote-history';

let serial = 0;
const event = (kind: string, over: Partial<QuoteEvent> = {}): QuoteEvent => ({
  id: (serial += 1),
  kind,
  channel: null,
  actorName: null,
  reason: null,
  copyNumero: null,
  createdAt: '2026-03-06T17:30:00.000Z',
  ...over,
});

describe('historyLines', () => {
  it.each<[QuoteEvent, string]>([
    [event('sent', { channel: 'link' }), 'Enviado: link compartilhado'],
    [event('sent', { channel: 'copy' }), 'Enviado: link copiado'],
    [event('sent', { channel: 'whatsapp' }), 'Enviado: WhatsApp'],
    [event('sent', { channel: 'email' }), 'Enviado: e-mail'],
    [event('approved', { actorName: '<b>Ana</b>' }), 'Aprovado por \u2068<b>Ana</b>\u2069'],
    [event('declined', { reason: 'Caro demais' }), 'Recusado pelo cliente. Motivo: \u2068Caro demais\u2069'],
    [event('declined'), 'Recusado pelo cliente'],
    // A name ending in a right-to-left override would turn the rest of the line around.
    [event('approved', { actorName: 'Ana Souza\u202e' }), 'Aprovado por \u2068Ana Souza\u2069'],
    [event('declined', { reason: 'caro\u2069\u202e\nde\u200bmais' }), 'Recusado pelo cliente. Motivo: \u2068caro\u2069\n\u2068demais\u2069'],
    [event('duplicated', { copyNumero: '2026-0005' }), 'Duplicado como #2026-0005'],
    [event('link_disabled'), 'Link desativado'],
  ])('%# reads %p', (e, text) => {
    expect(historyLines([e]).map((line) => line.text)).toEqual([text]);
  });

  it('dates each line and leaves out the later views of the page and kinds it does not know', () => {
    const lines = historyLines([event('first_viewed'), event('viewed'), event('archived')]);
    expect(lines).toHaveLength(1);
    expect(lines[0].at).toMatch(/^06\/03\/2026 às \d\d:30$/);
  });
});
