/*
 * Pins the Portuguese wording of amounts in reais: singular against plural, the "de" after a round
 * million, and float noise, since 0.1 + 0.2 must still read as thirty cents.
 */
import { amountInWords } from './amount-in-words';

describe('amountInWords', () => {
  it.each([
    [1, 'um real'],
    [0.5, 'cinquenta centavos'],
    [0.01, 'um centavo'],
    [1000, 'mil reais'],
    [1_000_000, 'um milhão de reais'],
    [2_500_000, 'dois milhões e quinhentos mil reais'],
    [101.01, 'cento e um reais e um centavo'],
    [1788.03, 'mil setecentos e oitenta e oito reais e três centavos'],
    [894.02, 'oitocentos e noventa e quatro reais e dois centavos'],
    [1001.1, 'mil e um reais e dez centavos'],
    [0.1 + 0.2, 'trinta centavos'],
  ])('%p is %p', (amount, words) => expect(amountInWords(amount)).toBe(words));
});
