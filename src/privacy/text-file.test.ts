import { fileDate, textFile } from './text-file';

describe('textFile', () => {
  it.each(['', 'a', 'ab', 'abc', 'Orçamento nº 2026 — R$ 1.234,56 ✓ 😀'])('carries %p as its UTF-8 bytes', (text) => {
    const file = textFile('x.txt', 'text/plain', text);
    expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe(text);
    expect(file.base64).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('names files by the day on the device', () => {
    expect(fileDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
