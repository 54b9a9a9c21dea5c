import list from './common-passwords.json';

// The thousand passwords found most often in Mark Burnett's public-domain release of ten million leaked
// passwords, in that order, as @zxcvbn-ts/language-common 4.2.0 ships them (all lower case). The app and the
// local backend both read this file, so a password the form lets through is never refused by the server.
const COMMON = new Set<string>(list);

/** Whether the password, in any mix of cases, is one of the thousand most used. */
export const isCommonPassword = (password: string) => COMMON.has(password.toLowerCase());
