// Text a visitor typed (an approver's name, a reason for declining) may carry characters that draw
// nothing or reorder what surrounds them: a right-to-left override at the end of a name turns the
// rest of the sentence around. Forms drop them before sending, and every view isolates what it shows.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Controls (ESC, BEL…), format characters (bidi overrides and isolates, zero-width spaces and joiners,
// the soft hyphen) and the line and paragraph separators, which end a bidi paragraph as a line break does.
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;
const LINE_BREAKS = /\r\n|[\r\u2028\u2029\u0085]/g;
const LETTER = /\p{L}/u;

/** One line: every run of white space (line breaks, tabs) becomes one blank, the hidden characters go, ends trimmed. */
export const cleanLine = (typed: string) =>
  typed
    .replace(/[\s\u0085]+/g, ' ')
    .replace(HIDDEN, '')
    .replace(/ {2,}/g, ' ')
    .trim();

/** Several lines: line breaks are kept as "\n", tabs become blanks, the other hidden characters go, ends trimmed. */
export const cleanLines = (typed: string) =>
  typed
    .replace(LINE_BREAKS, '\n')
    .replace(/\t/g, ' ')
    .split('\n')
    .map((line) => line.replace(HIDDEN, ''))
    .join('\n')
    .trim();

export const hasLetter = (text: string) => LETTER.test(text);

/**
 * The text as a sentence may quote it: each line set apart between first-strong and pop isolates, so its
 * own direction decides inside and nothing leaks out. What was stored before forms cleaned it is cleaned
 * here too, since a stray pop isolate in it would end the isolation early.
 */
export const isolate = (text: string) =>
  cleanLines(text)
    .split('\n')
    .map((line) => `${FIRST_STRONG_ISOLATE}${line}${POP_DIRECTIONAL_ISOLATE}`)
    .join('\n');
