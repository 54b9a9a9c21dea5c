import { isAreaCode, phoneHint, phoneTexts, showPhone, whatsappNumber } from './phone';

describe('isAreaCode', () => {
  it.each(['11', '19', '21', '27', '31', '38', '41', '49', '51', '61', '69', '71', '79', '81', '89', '91', '99'])('%p exists', (ddd) =>
    expect(isAreaCode(ddd)).toBe(true),
  );
  it.each(['00', '10', '20', '23', '25', '26', '29', '30', '36', '39', '40', '50', '52', '56', '60', '70', '72', '76', '78', '80', '90'])(
    '%p does not exist',
    (ddd) => expect(isAreaCode(ddd)).toBe(false),
  );
});

describe('phoneHint', () => {
  it.each([
    ['', null],
    ['(11) 91234-5678', null],
    ['11912345678', null],
    ['+55 11 91234-5678', null],
    ['(011) 91234-5678', null],
    ['(21) 3123-4567', null],
    ['(10) 91234-5678', phoneTexts.unknownAreaCode('10')],
    ['(23) 3123-4567', phoneTexts.unknownAreaCode('23')],
    ['(11) 81234-5678', phoneTexts.badLength], // 11 digits but no leading 9
    ['(11) 1234-5678', phoneTexts.badLength], // landlines start 2 to 5
    ['(11) 9123-456', phoneTexts.badLength],
    ['(11) 912345-67890', phoneTexts.badLength],
  ])('%p gives %p', (text, hint) => expect(phoneHint(text)).toBe(hint));
});

describe('showPhone and whatsappNumber', () => {
  it.each([
    ['11912345678', '(11) 91234-5678', '5511912345678'],
    ['+55 (11) 91234-5678', '(11) 91234-5678', '5511912345678'],
    ['21 3123 4567', '(21) 3123-4567', '552131234567'],
    ['(10) 91234-5678', '(10) 91234-5678', null],
    ['ramal 12', 'ramal 12', null],
  ])('%p shows as %p, on WhatsApp %p', (text, shown, whatsapp) => {
    expect(showPhone(text)).toBe(shown);
    expect(whatsappNumber(text)).toBe(whatsapp);
  });
});
