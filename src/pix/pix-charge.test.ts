import { brCode } from './br-code';
import { cityFromAddress, type PixIssuer, quotePixCode } from './pix-charge';

const issuer = (over: Partial<PixIssuer> = {}): PixIssuer => ({
  name: 'Elétrica Luz',
  address: 'Rua das Flores, 10 — São Paulo/SP',
  pixKey: 'financeiro@luz.com.br',
  pixReceiverName: '',
  pixCity: '',
  ...over,
});

describe('cityFromAddress', () => {
  it.each([
    ['Rua das Flores, 10 — São Paulo/SP', 'São Paulo'],
    ['Av. Brasil, 1000, Centro, Campinas - SP, 13000-000', 'Campinas'],
    ['Rua, número, cidade - UF', 'cidade'],
    ['Belo Horizonte/MG', 'Belo Horizonte'],
    ['Rua A, 1', ''],
    ['Rua das Flores 10', ''],
    ['', ''],
  ])('%p gives %p', (address, city) => expect(cityFromAddress(address)).toBe(city));
});

describe('quotePixCode', () => {
  it("charges the total to the issuer's key, under the issuer's name and the address's city when none was typed", () => {
    expect(quotePixCode(issuer(), '2026-0042', 15000)).toBe(
      brCode({ key: 'financeiro@luz.com.br', receiverName: 'Elétrica Luz', city: 'São Paulo', amountCents: 15000, txid: '20260042' }),
    );
  });

  it('takes the receiver name and city typed for PIX over the defaults', () => {
    const code = quotePixCode(issuer({ pixReceiverName: 'Luz Serviços Ltda', pixCity: 'Osasco' }), '7', 100)!;
    expect(code).toContain('5917Luz Servicos Ltda6006Osasco');
  });

  it.each([
    ['no key', { pixKey: '' }],
    ['a key of no kind', { pixKey: 'minha chave' }],
    ['no city anywhere', { address: 'Rua A, 1' }],
    ['a name with no Latin letter', { name: '東京' }],
  ])('gives nothing with %s', (_case, over) => expect(quotePixCode(issuer(over), '1', 100)).toBeNull());
});
