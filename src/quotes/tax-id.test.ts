import { isValidCnpj, isValidCpf, showTaxId, taxIdHint } from './tax-id';

describe('isValidCpf', () => {
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['529.982.247-24', false],
    ['529.982.247-52', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['5299822472', false],
    ['529982247250', false],
    ['52998224a25', false],
  ])('%p is %p', (text, valid) => expect(isValidCpf(text)).toBe(valid));
});

describe('isValidCnpj', () => {
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11.222.333/0001-82', false],
    ['11.111.111/1111-11', false],
    ['00.000.000/0000-00', false],
    // alphanumeric: letters count as their ASCII code minus 48
    ['12.ABC.345/01DE-35', true],
    ['12abc34501de35', true],
    ['12.ABC.345/01DE-36', false],
    ['12.ABC.345/01DE-3A', false],
    ['12.ABÇ.345/01DE-35', false],
  ])('%p is %p', (text, valid) => expect(isValidCnpj(text)).toBe(valid));
});

describe('taxIdHint', () => {
  it.each([
    ['', null],
    ['529.982.247-25', null],
    ['12.ABC.345/01DE-35', null],
    ['529.982.247-24', 'CPF inválido — confira os números'],
    ['111.111.111-11', 'CPF inválido — confira os números'],
    ['1234', 'CPF inválido — confira os números'],
    ['11.222.333/0001-82', 'CNPJ inválido — confira os números'],
    ['12.ABC.345/01DE-36', 'CNPJ inválido — confira os números'],
  ])('%p gives %p', (text, hint) => expect(taxIdHint(text)).toBe(hint));
});

describe('showTaxId', () => {
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529 982 247 25', '529.982.247-25'],
    ['11222333000181', '11.222.333/0001-81'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    // not valid: shown exactly as typed
    ['52998224724', '52998224724'],
    ['isento', 'isento'],
  ])('%p shows as %p', (text, shown) => expect(showTaxId(text)).toBe(shown));
});
