import JSZip from 'jszip';

import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, NO_TERMS, type Quote } from '@/quotes/records';

import { documentFromRecords } from './quote-document';
import { DOCX_MIME_TYPE, quoteDocx } from './quote-docx';

const issuer: Issuer = {
  id: 'i1',
  name: 'Oficina Ária & Filhos',
  cnpjCpf: '12.345.678/0001-90',
  address: 'Rua das Flores, 10',
  phone: '(11) 99999-0000',
  logo: null,
  pixKey: '',
  pixReceiverName: '',
  pixCity: '',
};
const client: Client = {
  id: 'c1',
  name: 'Cliente <Especial>',
  cnpjCpf: '123.456.789-00',
  address: 'Av. Central, 500',
  phone: '21 3123 4567',
  email: 'cliente@exemplo.com',
};

const quote = (over: Partial<Quote> = {}): Quote => ({
  id: '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f',
  issuerId: 'i1',
  clientId: 'c1',
  numero: '2026-0042',
  items: [
    { descricao: 'Troca de óleo', quantidade: 2, valorUnitario: 1234.5 },
    { descricao: 'Filtro "premium"', quantidade: 1.5, valorUnitario: 10, unidade: 'l' },
  ],
  subtotal: 2484,
  total: 2484,
  notes: 'Validade: 15 dias\nPagamento à vista',
  validUntil: '',
  ...NO_TERMS,
  createdAt: '2026-03-05T14:07:09.123Z',
  updatedAt: '2026-03-05T14:07:09.123Z',
  ...over,
});

async function documentXml(base64: string) {
  const zip = await JSZip.loadAsync(base64, { base64: true });
  const xml = await zip.file('word/document.xml')!.async('string');
  // Word may split a text over several runs; the texts alone, in order, are what a reader sees.
  const text = [...xml.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>/g)].map((m) => m[1]).join('|');
  return { zip, xml, text };
}

describe('quoteDocx', () => {
  it('writes a Word package holding the number, the items and the amounts in Brazilian notation', async () => {
    const file = await quoteDocx(documentFromRecords(quote(), issuer, client));

    expect(file.mimeType).toBe(DOCX_MIME_TYPE);
    expect(file.name).toBe('orcamento-2026-0042.docx');
    const { zip, text } = await documentXml(file.base64);
    expect(Object.keys(zip.files)).toEqual(expect.arrayContaining(['[Content_Types].xml', 'word/document.xml']));
    for (const expected of [
      'Orçamento #2026-0042',
      'Data: 05/03/2026',
      'Oficina Ária &amp; Filhos',
      'CNPJ/CPF: 12.345.678/0001-90',
      'Endereço: Rua das Flores, 10',
      'Telefone: (11) 99999-0000',
      'Cliente &lt;Especial&gt;',
      'CNPJ/CPF: 123.456.789-00',
      'Endereço: Av. Central, 500',
      'Telefone: (21) 3123-4567',
      'E-mail: cliente@exemplo.com',
      'DESCRIÇÃO|QTD|UNIT.|TOTAL',
      'Troca de óleo|2|R$\u00a01.234,50|R$\u00a02.469,00',
      'Filtro &quot;premium&quot;|1,5 l|R$\u00a010,00|R$\u00a015,00',
      'R$\u00a02.484,00',
      'Validade: 15 dias|Pagamento à vista',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('shows "-" for a missing issuer or client and leaves out empty notes', async () => {
    const file = await quoteDocx(documentFromRecords(quote({ notes: '', items: [] }), null, null));
    const { text } = await documentXml(file.base64);
    expect(text).toMatch(/EMISSOR\|-\|CLIENTE\|-/);
    expect(text).not.toContain('OBSERVAÇÕES');
    expect(text).toContain('DESCRIÇÃO|QTD|UNIT.|TOTAL|Total');
  });

  it('states the validity and the decision under the date', async () => {
    const lifecycle = { ...NEW_QUOTE_LIFECYCLE, status: 'approved' as const, decidedAt: '2026-03-06T17:30:00.000Z', decidedByName: 'Ana Lima\u202e' };
    const file = await quoteDocx(documentFromRecords(quote({ validUntil: '2026-03-20', lifecycle }), issuer, client));
    const { text } = await documentXml(file.base64);
    expect(text).toMatch(/Data: 05\/03\/2026\|Válido até 20\/03\/2026\|Aprovado por \u2068Ana Lima\u2069 em 06\/03\/2026 às \d\d:30\|/);
  });

  it('lists the charges above the total, the terms, and PIX with its QR picture and copy-and-paste text', async () => {
    const charged = quote({
      discountKind: 'percent',
      discountValue: 10,
      freight: 30,
      total: 2265.6,
      paymentTerms: '50% de entrada e 50% na entrega',
      deliveryTerms: '5 dias úteis',
      validUntil: '2026-03-20',
    });
    const doc = documentFromRecords(charged, { ...issuer, pixKey: 'oficina@aria.com.br', pixCity: 'São Paulo' }, client);
    const { zip, text } = await documentXml((await quoteDocx(doc)).base64);
    for (const expected of [
      'Válido até 20/03/2026',
      'Subtotal  |R$\u00a02.484,00|Desconto (10%)  |-\u00a0R$\u00a0248,40|Frete  |R$\u00a030,00|Total  |R$\u00a02.265,60',
      'CONDIÇÕES DE PAGAMENTO|50% de entrada e 50% na entrega|PRAZO DE ENTREGA / EXECUÇÃO|5 dias úteis',
      `PAGUE COM PIX|PIX COPIA E COLA|${doc.pixCode!.replace('&', '&amp;')}`,
    ]) {
      expect(text).toContain(expected);
    }
    expect(doc.pixCode).toContain('54072265.60');
    const media = Object.keys(zip.files).filter((name) => /^word\/media\/.+\.png$/.test(name));
    expect(media).toHaveLength(1);
  });

  it('embeds the logo when one was read', async () => {
    const pixel = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) =>
      c.charCodeAt(0),
    );
    const file = await quoteDocx(documentFromRecords(quote(), issuer, client), { data: pixel, type: 'png', width: 160, height: 80 });
    const { zip, xml } = await documentXml(file.base64);
    expect(Object.keys(zip.files).some((name) => /^word\/media\/.+\.png$/.test(name))).toBe(true);
    // 160 × 80 pixels at 96 to the inch, in English Metric Units.
    expect(xml).toContain('cx="1524000" cy="762000"');
  });
});
