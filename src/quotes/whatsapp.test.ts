import { whatsappAddress } from './whatsapp';

const message = '📄 Orçamento #2026-0001\nhttps://kv.example/orcamento/q1?a=1&b=2';
const encoded = '%F0%9F%93%84%20Or%C3%A7amento%20%232026-0001%0Ahttps%3A%2F%2Fkv.example%2Forcamento%2Fq1%3Fa%3D1%26b%3D2';

describe('whatsappAddress', () => {
  it.each([
    ['(11) 91234-5678', `https://wa.me/5511912345678?text=${encoded}`],
    ['+55 21 3123-4567', `https://wa.me/552131234567?text=${encoded}`],
    ['(10) 91234-5678', `https://wa.me/?text=${encoded}`],
    ['', `https://wa.me/?text=${encoded}`],
  ])('to %p opens %p', (phone, address) => expect(whatsappAddress(phone, message)).toBe(address));
});
