import { insideJest, type LogThreshold, makeLogger } from '../common/make-logger';

export type { LogFields, Logger, LogLevel, LogThreshold } from '../common/make-logger';
export { failureFields } from '../common/make-logger';

// Quiet in tests, where a test that reads the log asks for it; a release build keeps what needs a look.
let threshold: LogThreshold = insideJest ? 'silent' : __DEV__ ? 'debug' : 'warn';

/** The least level written from now on (`silent`: none). */
export const setLogLevel = (level: LogThreshold) => {
  threshold = level;
};

/** The app's log: the console of the device or browser (on a phone, the system log). */
export const log = makeLogger(
  (level, line) => console[level](line),
  () => threshold,
);
