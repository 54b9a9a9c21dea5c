import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { signJwt } from './auth/jwt';

export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

async function generate(): Promise<Keys> {
  const jwtSecret = randomBytes(48).toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  const key = (role: string) => signJwt({ iss: 'supabase', ref: 'local', role, iat, exp: iat + TEN_YEARS }, jwtSecret);
  return { jwtSecret, anonKey: await key('anon'), serviceKey: await key('service_role') };
}

/** The data dir's own secret and keys, made at its first start and readable by its owner only. */
export async function loadKeys(dataDir: string): Promise<Keys> {
  const file = path.join(dataDir, 'keys.json');
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Keys>;
    if (stored.jwtSecret && stored.anonKey && stored.serviceKey) return stored as Keys;
    throw new Error(`${file} is incomplete; remove it to make new keys (sessions signed with the old ones end).`);
  }
  const keys = await generate();
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  renameSync(temp, file);
  return keys;
}
