/**
 * The one shape and the one privacy rule of the app's log (`src/log.ts`) and the server's (`server/log.ts`),
 * which differ only in where a line goes and how loud they are by default.
 *
 * A line tells what happened through codes, statuses, counts and ids that mean nothing to outsiders, never
 * who it happened to. Two rules keep it so whatever a caller passes:
 * - a field whose name speaks of a person or a secret (e-mail, name, phone, document, address, password,
 *   token, key, cookie…) is written as `[omitted]`, whatever it holds;
 * - e-mail addresses and tokens (JWTs, `Bearer …`) are masked wherever they appear, the message included,
 *   since error texts quote them ("Email address "…" is invalid").
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogThreshold = LogLevel | 'silent';
export type LogFields = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface Logger {
  debug(message: string, fields?: LogFields): void;
  info(message: string, fields?: LogFields): void;
  warn(message: string, fields?: LogFields): void;
  error(message: string, fields?: LogFields): void;
}

const RANK: Record<LogThreshold, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

const PERSONAL_FIELD = /mail|name|nome|phone|fone|cpf|cnpj|document|address|endereco|password|senha|token|secret|key|authorization|cookie|session/i;
const EMAIL = /[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)+/gi;
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const BEARER = /\bBearer\s+\S+/gi;

// Inside jest's module registry, not merely started by a jest run: a server a test spawns logs as in use.
export const insideJest = typeof jest !== 'undefined';

export const redact = (text: string) => text.replace(EMAIL, '[e-mail]').replace(BEARER, 'Bearer [token]').replace(JWT, '[token]');

const fieldText = (key: string, value: string | number | boolean | null) => {
  if (PERSONAL_FIELD.test(key)) return `${key}=[omitted]`;
  return `${key}=${typeof value === 'string' ? JSON.stringify(redact(value)) : String(value)}`;
};

/** The message and its fields as one text, after the privacy rule. */
export function logLine(message: string, fields: LogFields = {}): string {
  const parts = Object.entries(fields).flatMap(([key, value]) => (value === undefined ? [] : [fieldText(key, value)]));
  return [redact(message), ...parts].join(' ');
}

/** A logger writing each line at or above `threshold()` through `write`. */
export function makeLogger(write: (level: LogLevel, line: string) => void, threshold: () => LogThreshold): Logger {
  const at = (level: LogLevel) => (message: string, fields?: LogFields) => {
    if (RANK[level] >= RANK[threshold()]) write(level, logLine(message, fields));
  };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** What a failure may tell the log: its kind, code and status, never its text, which may quote the data it failed on. */
export function failureFields(failure: unknown, status?: number): LogFields {
  const value = (typeof failure === 'object' && failure !== null ? failure : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : undefined);
  return {
    kind: failure instanceof Error ? failure.name : text('name'),
    code: text('code'),
    status: status ?? (typeof value.status === 'number' ? value.status : undefined),
  };
}
