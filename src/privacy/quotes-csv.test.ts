import { quotesCsv, shownState } from './quotes-csv';

const at = new Date('2026-05-10T12:00:00-03:00');

describe('quotesCsv', () => {
  it('writes one line per quote in Brazilian notation, the client by name, for spreadsheets set up for Brazil', () => {
    const csv = quotesCsv(
      [
        {
          id: 'q1',
          numero: '2026-0002',
          created_at: '2026-05-02T13:00:00Z',
          client_id: 'c1',
          total: 1234.5,
          status: 'approved',
          valid_until: '2026-05-01',
          paid_total: '1000.00',
        },
        { numero: null, created_at: '2026-05-03T13:00:00Z', client_id: 'gone', total: null, status: 'draft', valid_until: null },
      ],
      [{ id: 'c1', name: 'Silva; Filhos "Ltda"' }],
      at,
      [
        { quote_id: 'q1', receipt_number: '2026-0001', paid_on: '2026-05-03', amount: 400, method: 'cash', note: null, created_at: '2026-05-03T13:00:00Z' },
        {
          quote_id: 'q1',
          receipt_number: '2026-0002',
          paid_on: '2026-05-04',
          amount: '600.00',
          method: 'pix',
          note: 'Saldo',
          created_at: '2026-05-04T13:00:00Z',
        },
      ],
    );
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Número;Data;Cliente;Total (R$);Situação;Recebido (R$)',
      '2026-0002;02/05/2026;"Silva; Filhos ""Ltda""";1.234,50;Aprovado;1.000,00',
      ';03/05/2026;;0,00;Rascunho;0,00',
      '',
      'Recibo;Orçamento;Data do pagamento;Valor (R$);Forma de pagamento;Observação',
      '2026-0002;2026-0002;04/05/2026;600,00;PIX;Saldo',
      '2026-0001;2026-0002;03/05/2026;400,00;Dinheiro;',
      '',
    ]);
  });

  const clientCell = (name: string) => {
    const csv = quotesCsv([{ numero: '1', created_at: '', client_id: 'c', total: 0 }], [{ id: 'c', name }], at);
    return csv.slice(csv.indexOf('\r\n') + 2, -2).split(';')[2];
  };

  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK(""http://x"")`, true],
    ['+1+1', `'+1+1`, false],
    ['-2', `'-2`, false],
    ['@SUM(A1)', `'@SUM(A1)`, false],
    ['\t=1+1', `'\t=1+1`, false],
    ['   =1+1', `'   =1+1`, false],
    ['\n=1+1', `'\n=1+1`, true],
    ['\r\n @SUM(A1)', `'\r\n @SUM(A1)`, true],
    ['\u200b=1+1', `'\u200b=1+1`, false],
    ['\uff1d1+1', `'\uff1d1+1`, false],
  ])('opens a name whose first sign that shows starts a formula, %j, as text', (name, shown, quoted) => {
    expect(clientCell(name)).toBe(quoted ? `"${shown}"` : shown);
  });

  it.each(['Ana', '  Ana = Bia', 'Loja 1+1', 'ana@x.com'])('leaves %j as it is', (name) => expect(clientCell(name)).toBe(name));
});

describe('shownState', () => {
  it.each([
    ['sent', '2026-05-10', 'Enviado'],
    ['sent', '2026-05-09', 'Vencido'],
    ['viewed', '2026-05-09', 'Vencido'],
    ['approved', '2026-05-09', 'Aprovado'],
    ['declined', '2026-01-01', 'Recusado'],
    ['draft', null, 'Rascunho'],
    [undefined, undefined, 'Rascunho'],
  ])('%p valid until %p reads %p on 10/05/2026 in São Paulo', (status, validUntil, label) => {
    expect(shownState(status, validUntil, at)).toBe(label);
  });
});
