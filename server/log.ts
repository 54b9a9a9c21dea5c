import { insideJest, type Logger, type LogThreshold, makeLogger } from '../common/make-logger';

export type { LogFields, Logger, LogLevel, LogThreshold } from '../common/make-logger';

let threshold: LogThreshold = insideJest ? 'silent' : 'info';

/** The least level written from now on (`silent`: none). */
export const setLogLevel = (level: LogThreshold) => {
  threshold = level;
};

// Standard error: standard output carries only the address and key a parent process reads.
const toStderr = (line: string) => console.error(line);

/**
 * A logger whose lines (time, level, text) go to `sink`. A line of many (a stack) has its later lines
 * indented, so that no text a request brings can pass for a line of its own.
 */
export function createLogger(sink: (line: string) => void = toStderr): Logger {
  return makeLogger(
    (level, line) => sink(`${new Date().toISOString()} ${level} ${line.replace(/\r\n|\r|\n/g, '\n    ')}`),
    () => threshold,
  );
}

/** The server's log, for what runs outside a server (its command line, the scripts). */
export const log = createLogger();
