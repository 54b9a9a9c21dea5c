import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Logger } from '../log';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  kind: 'signup' | 'recovery';
}

/**
 * Mail never leaves the machine: each message becomes a file in the data dir's outbox, readable
 * by its owner only, since the links in it sign the reader in.
 */
export function createOutbox(dataDir: string, log: Logger) {
  const dir = path.join(dataDir, 'outbox');
  return {
    dir,
    send(mail: Mail): string {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(dir, `${stamp}-${mail.kind}-${randomBytes(3).toString('hex')}.eml`);
      const content = [`To: ${mail.to}`, `Subject: ${mail.subject}`, `Date: ${new Date().toUTCString()}`, '', mail.text, ''].join('\n');
      writeFileSync(`${file}.tmp`, content, { mode: 0o600 });
      renameSync(`${file}.tmp`, file);
      log.info(`mail "${mail.subject}" written to ${file}`);
      return file;
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
