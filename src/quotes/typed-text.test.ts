/*
 * Checks what is stripped from text a visitor typed and how it is wrapped for display. Hidden
 * characters are written as escapes, since they would not be visible in the source.
 */
import { cleanLine, cleanLines, hasLetter, isolate } from './typed-text';

const FSI = '\u2068';
const PDI = '\u2069';

describe('cleanLine', () => {
  // Only the escape character itself goes, so the printable [31m stays; a zero-width space between
  // two blanks leaves a double blank that a later pass merges.
  it.each([
    ['Ana Souza\u202e', 'Ana Souza'],
    ['\u2066Ana\u2069 Souza', 'Ana Souza'],
    ['A\u200bna\u200d \u00adSouza', 'Ana Souza'],
    ['Ana\u001b[31m\u0007', 'Ana[31m'],
    ['  Ana\n\tSouza\u2028Lima  ', 'Ana Souza Lima'],
    ['Ana \u200b Souza', 'Ana Souza'],
    ['\u200b\u200b\u200b', ''],
    ['José Ñandú 李', 'José Ñandú 李'],
  ])('%j is sent as %j', (typed, sent) => expect(cleanLine(typed)).toBe(sent));
});

describe('cleanLines', () => {
  it.each([
    ['caro\r\ndemais\u202e', 'caro\ndemais'],
    ['  linha 1\u2029linha\t2\u0000  ', 'linha 1\nlinha 2'],
    ['\u200e\u200f', ''],
  ])('%j is sent as %j', (typed, sent) => expect(cleanLines(typed)).toBe(sent));
});

it.each([
  ['Ana', true],
  ['Łukasz', true],
  ['123', false],
  ['-- .', false],
])('hasLetter(%j) is %p', (text, expected) => expect(hasLetter(text)).toBe(expected));

describe('isolate', () => {
  it('sets each line apart and drops what was stored before forms cleaned it', () => {
    expect(isolate('Ana Souza\u202e')).toBe(`${FSI}Ana Souza${PDI}`);
    // A stray pop isolate inside would end the isolation early.
    expect(isolate('x\u2069\u202e y')).toBe(`${FSI}x y${PDI}`);
    // The break stays outside the isolates, because a line break ends a bidi paragraph and would
    // close an open isolate.
    expect(isolate('caro\ndemais')).toBe(`${FSI}caro${PDI}\n${FSI}demais${PDI}`);
  });
});
