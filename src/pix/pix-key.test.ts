import { pixKeyHint, pixKeyProblem, pixKeySuggestion, readPixKey } from './pix-key';

describe('readPixKey', () => {
  it.each([
    ['529.982.247-25', { kind: 'cpf', key: '52998224725' }],
    ['11.222.333/0001-81', { kind: 'cnpj', key: '11222333000181' }],
    ['12.abc.345/01de-35', { kind: 'cnpj', key: '12ABC34501DE35' }],
    [' Financeiro@Tintas.com.br ', { kind: 'email', key: 'financeiro@tintas.com.br' }],
    ['+55 (11) 91234-5678', { kind: 'phone', key: '+5511912345678' }],
    ['+5521312345 67', { kind: 'phone', key: '+552131234567' }],
    ['123E4567-E12B-12D1-A456-426655440000', { kind: 'random', key: '123e4567-e12b-12d1-a456-426655440000' }],
  ])('%p is %p', (text, key) => expect(readPixKey(text)).toEqual(key));

  it.each([
    ['', 'nothing'],
    ['529.982.247-24', 'a CPF with a wrong digit'],
    ['(11) 91234-5678', 'a phone without +55, which could be a CPF'],
    ['+1 415 555 0100', 'a phone outside Brazil'],
    ['+55 (10) 91234-5678', 'a phone with no such area code'],
    ['financeiro@', 'half an e-mail'],
    [`${'a'.repeat(70)}@tintas.com`, 'an e-mail too long for the code'],
    ['123e4567-e12b-12d1-a456-42665544000', 'a key one digit short'],
  ])('%p is no key (%s)', (text) => expect(readPixKey(text)).toBeNull());
});

describe('pixKeyHint', () => {
  it('says nothing for an empty or valid key, and names the kinds for anything else', () => {
    expect(pixKeyHint('')).toBeNull();
    expect(pixKeyHint('+5511912345678')).toBeNull();
    expect(pixKeyHint('11912345678')).toBe('Chave PIX inválida — use CPF, CNPJ, e-mail, celular com +55 ou a chave aleatória.');
  });
});

describe('pixKeySuggestion and pixKeyProblem', () => {
  it.each([
    ['11987654321', '+55 11 98765-4321'],
    ['(11) 98765-4321', '+55 11 98765-4321'],
    ['21 99876 5432', '+55 21 99876-5432'],
  ])('offer %p as the mobile %p, which is a key', (typed, shown) => {
    expect(pixKeyProblem(typed)).toBe('Chave PIX inválida');
    expect(pixKeySuggestion(typed)).toEqual({ text: shown, offer: `Parece um celular: usar ${shown}?` });
    expect(readPixKey(shown)).toMatchObject({ kind: 'phone' });
  });

  it.each([
    ['529.982.247-25', 'a valid CPF'],
    ['+5511987654321', 'a phone already with +55'],
    ['1132345678', 'a landline'],
    ['529.982.247-24', 'a CPF with a wrong digit'],
    ['financeiro@', 'half an e-mail'],
  ])('offers nothing for %p (%s)', (typed) => expect(pixKeySuggestion(typed)).toBeNull());

  it('lets an empty or valid key be saved', () => {
    expect([pixKeyProblem(''), pixKeyProblem('+5511912345678'), pixKeyProblem('financeiro@tintas.com.br')]).toEqual([null, null, null]);
  });
});
