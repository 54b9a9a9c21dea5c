// Dates for fixtures, taken from the clock so that no test depends on the day it runs
// (CI runs the suites again with the clock moved years ahead).
const DAY_MS = 86_400_000;

/** The calendar day (yyyy-mm-dd) of `at` in São Paulo, as the server dates quotes. */
export const saoPauloDate = (at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);

/** The day `days` after `date` (yyyy-mm-dd); negative days go back. */
export const daysFrom = (date: string, days: number) => new Date(Date.parse(`${date}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/** The day `days` from today in São Paulo: a validity that is still ahead (or, negative, long gone). */
export const daysFromToday = (days: number) => daysFrom(saoPauloDate(new Date()), days);
