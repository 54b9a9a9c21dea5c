import type { MailSettings } from './auth/mailer';
import type { RateLimitConfig } from './auth/rate-limit';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl?: string;
  /** Most connections to `databaseUrl` at once (10). */
  poolSize?: number;
  /** Require e-mail confirmation before sign-in (off: accounts are confirmed at sign-up). */
  confirmEmail?: boolean;
  /** Lifetime of access tokens in seconds. */
  jwtExpiry?: number;
  /** Seconds a just-rotated refresh token is still honoured (the hosted default is 10). */
  refreshReuseInterval?: number;
  rateLimit?: Partial<RateLimitConfig>;
  /** Seconds between two recovery mails to one address (60). */
  emailMaxFrequency?: number;
  /** Seconds a mailed recovery link stays valid (3600). */
  recoveryLinkExpiry?: number;
  bcryptCost?: number;
  /** Where mailed links send the browser back to; also allowed as a redirect target. */
  siteUrl?: string;
  redirectUrls?: string[];
  /** The address clients reach the server at, when it differs from http://<host>:<port>. */
  externalUrl?: string;
  /** Most bytes of stored objects per account, over every bucket (100 MB). */
  storageQuotaBytes?: number;
  /** The most rows one REST read or function call answers (the hosted default is 1,000). */
  maxRows?: number;
  migrationsDir?: string;
  /** Where the server's log lines go (standard error). */
  log?: (line: string) => void;
  /** One log line per request: method, path without its query, status and milliseconds (off). */
  logRequests?: boolean;
  /** How mail goes out: SMTP or, with none, the data dir's outbox; the sender; retries. */
  mail?: MailSettings;
  /** How often the notifier looks for new views and decisions to mail (1000 ms). */
  noticePollMs?: number;
}

export const DEFAULT_MAX_ROWS = 1000;

export const DEFAULT_RATE_LIMIT: RateLimitConfig = { perAddress: 30, perIp: 1000, windowMs: 5 * 60 * 1000 };

const integer = (env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined => {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be an integer from ${min} to ${max}`);
  return value;
};

const flag = (env: NodeJS.ProcessEnv, name: string): boolean | undefined => {
  const raw = env[name]?.toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  throw new Error(`${name} must be true or false`);
};

const megabytes = (value: number | undefined) => (value === undefined ? undefined : value * 1024 * 1024);

export const DEFAULT_STORAGE_QUOTA_BYTES = 100 * 1024 * 1024;

/** Settings taken from the environment, for `npm run backend` and whoever starts it as a process. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): Omit<ServerOptions, 'dataDir'> {
  const window = integer(env, 'AUTH_RATE_LIMIT_WINDOW_SECONDS', 1, 86400);
  return {
    databaseUrl: env.DATABASE_URL || undefined,
    poolSize: integer(env, 'DATABASE_POOL_SIZE', 1, 1000),
    confirmEmail: flag(env, 'AUTH_CONFIRM_EMAIL'),
    jwtExpiry: integer(env, 'AUTH_JWT_EXPIRY', 30, 7 * 86400),
    refreshReuseInterval: integer(env, 'AUTH_REFRESH_TOKEN_REUSE_INTERVAL', 0, 3600),
    bcryptCost: integer(env, 'AUTH_BCRYPT_COST', 4, 14),
    emailMaxFrequency: integer(env, 'AUTH_EMAIL_MAX_FREQUENCY', 1, 86400),
    recoveryLinkExpiry: integer(env, 'AUTH_RECOVERY_LINK_EXPIRY', 1, 7 * 86400),
    rateLimit: {
      perAddress: integer(env, 'AUTH_RATE_LIMIT_PER_ADDRESS', 1, 1_000_000),
      perIp: integer(env, 'AUTH_RATE_LIMIT_PER_IP', 1, 1_000_000),
      windowMs: window === undefined ? undefined : window * 1000,
    },
    siteUrl: env.AUTH_SITE_URL || undefined,
    redirectUrls: (env.AUTH_ADDITIONAL_REDIRECT_URLS ?? '')
      .split(',')
      .map((url) => url.trim())
      .filter(Boolean),
    externalUrl: env.API_EXTERNAL_URL || undefined,
    maxRows: integer(env, 'REST_MAX_ROWS', 1, 1_000_000),
    storageQuotaBytes: megabytes(integer(env, 'STORAGE_QUOTA_PER_ACCOUNT_MB', 1, 1_000_000)),
    logRequests: flag(env, 'LOG_REQUESTS'),
    mail: {
      smtp: {
        url: env.SMTP_URL || undefined,
        host: env.SMTP_HOST || undefined,
        port: integer(env, 'SMTP_PORT', 1, 65535),
        user: env.SMTP_USER || undefined,
        password: env.SMTP_PASSWORD || undefined,
        secure: flag(env, 'SMTP_SECURE'),
      },
      from: env.MAIL_FROM || undefined,
      retryDelaysMs: secondsList(env, 'MAIL_RETRY_SECONDS'),
    },
  };
}

const secondsList = (env: NodeJS.ProcessEnv, name: string): number[] | undefined => {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const values = raw.split(',').map((part) => Number(part.trim()));
  if (values.some((value) => !Number.isFinite(value) || value < 0 || value > 3600))
    throw new Error(`${name} must be a comma-separated list of seconds from 0 to 3600`);
  return values.map((value) => value * 1000);
};
