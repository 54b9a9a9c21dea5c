import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { deliverOwnerNotice } from '../supabase/functions/_shared/quote-mail';
import { createMailer } from './auth/mailer';
import { createRateLimiter } from './auth/rate-limit';
import { authService } from './auth/routes';
import { DEFAULT_MAX_ROWS, DEFAULT_RATE_LIMIT, DEFAULT_STORAGE_QUOTA_BYTES, type ServerOptions } from './config';
import { openDatabase } from './database/open';
import type { Database } from './database/types';
import { functionsService } from './functions/routes';
import { createApp } from './http/app';
import { loadKeys } from './keys';
import { createLogger } from './log';
import { startNotifier } from './notices/notifier';
import { restService } from './rest/routes';
import { loadSchemaCache } from './rest/schema-cache';
import { createFileStore } from './storage/files';
import { storedVersions } from './storage/objects';
import { storageService } from './storage/routes';

export type { ServerOptions } from './config';

export interface RunningServer {
  /** The API address, e.g. http://127.0.0.1:54321. */
  url: string;
  anonKey: string;
  serviceKey: string;
  dataDir: string;
  /** The database the server runs on, for tooling that measures or inspects it in-process. */
  database: Database;
  close(): Promise<void>;
}

/** Opens the database, builds the app and listens; resolves once requests are answered. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = createLogger(options.log);
  const dataDir = path.resolve(options.dataDir);
  const host = options.host ?? '127.0.0.1';
  const opened = await openDatabase({ dataDir, databaseUrl: options.databaseUrl, poolSize: options.poolSize, migrationsDir: options.migrationsDir, log });
  const { db } = opened;
  try {
    const keys = await loadKeys(dataDir);
    const schema = await loadSchemaCache(db);
    const files = createFileStore(dataDir);
    files.sweep(await db.transaction(storedVersions));

    let publicUrl = options.externalUrl?.replace(/\/+$/, '') ?? '';
    let selfUrl = '';
    const mailer = createMailer(dataDir, log, options.mail);
    const auth = authService({
      db,
      keys,
      outbox: mailer,
      limiter: createRateLimiter({ ...DEFAULT_RATE_LIMIT, ...stripUndefined(options.rateLimit ?? {}) }),
      mailFrequency: createRateLimiter({ perAddress: 1, perIp: Number.MAX_SAFE_INTEGER, windowMs: (options.emailMaxFrequency ?? 60) * 1000 }),
      publicUrl: () => publicUrl,
      confirmEmail: options.confirmEmail ?? false,
      jwtExpiry: options.jwtExpiry ?? 3600,
      refreshReuseIntervalMs: (options.refreshReuseInterval ?? 10) * 1000,
      recoveryTtlMs: (options.recoveryLinkExpiry ?? 3600) * 1000,
      bcryptCost: options.bcryptCost ?? 10,
      siteUrl: options.siteUrl,
      redirectUrls: options.redirectUrls ?? [],
    });
    const services = [
      auth,
      restService({ db, keys, schema: () => schema, maxRows: options.maxRows ?? DEFAULT_MAX_ROWS }),
      storageService({ db, keys, files, quotaBytes: options.storageQuotaBytes ?? DEFAULT_STORAGE_QUOTA_BYTES }),
      functionsService({ keys, selfUrl: () => selfUrl, send: mailer.deliver }),
    ];
    const server = http.createServer(createApp(services, log, { logRequests: options.logRequests ?? false }));
    server.keepAliveTimeout = 65_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 54321, host, () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    if (!publicUrl) publicUrl = url;
    // Mailed links carry the server's address, known from here on.
    await auth.start();
    selfUrl = url;
    const notifier = startNotifier({
      db,
      dataDir,
      log,
      intervalMs: options.noticePollMs ?? 1000,
      deliver: (eventId) =>
        deliverOwnerNotice(eventId, {
          api: { url: selfUrl, apiKey: keys.serviceKey },
          appUrl: options.siteUrl,
          send: mailer.deliver,
          retryDelaysMs: mailer.retryDelaysMs,
          log,
        }),
    });

    let closing: Promise<void> | undefined;
    return {
      url,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      dataDir,
      database: db,
      close: () =>
        (closing ??= (async () => {
          // Requests under way get a moment to finish; idle keep-alive connections go at once.
          await new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeIdleConnections();
            setTimeout(() => server.closeAllConnections(), 2_000).unref();
          });
          await notifier.stop();
          mailer.close();
          await opened.close();
        })()),
    };
  } catch (error) {
    await opened.close();
    throw error;
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
