import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Makes the data dir its owner's alone: the folder and every folder in it 0700, every file 0600.
 * It holds every account's e-mail, password hash and quotes, and the signing secret. Whoever made
 * the folder (a script, an earlier version, a copy), its modes are put right at each start; the files
 * the server writes later get those modes as they are made. Answers how many entries were open to others.
 */
export function secureDataDir(dataDir: string): number {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  let fixed = 0;
  const visit = (entry: string) => {
    const info = lstatSync(entry);
    if (info.isSymbolicLink()) return;
    const wanted = info.isDirectory() ? 0o700 : 0o600;
    if ((info.mode & 0o777) !== wanted) {
      if (info.mode & 0o077) fixed += 1;
      chmodSync(entry, wanted);
    }
    if (info.isDirectory()) for (const name of readdirSync(entry)) visit(path.join(entry, name));
  };
  visit(dataDir);
  return fixed;
}
