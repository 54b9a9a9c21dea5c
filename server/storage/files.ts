import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { type FileHandle, open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A version being received: bytes are appended as they arrive, then kept (renamed into place) or dropped. */
export interface IncomingVersion {
  readonly version: string;
  append(chunk: Buffer): Promise<void>;
  /** Flushes the bytes to disk and puts the file where `open` finds it. */
  keep(): Promise<void>;
  discard(): Promise<void>;
}

/**
 * Object bytes on disk, one file per stored version, named by that version (never by the object's
 * name). A version is written to a temporary file and renamed into place before the database
 * names it, so a crash leaves either the old bytes or the new, never half of them.
 */
export function createFileStore(dataDir: string) {
  const root = path.join(dataDir, 'storage');
  const objects = path.join(root, 'objects');
  const temp = path.join(root, 'tmp');
  mkdirSync(objects, { recursive: true, mode: 0o700 });
  mkdirSync(temp, { recursive: true, mode: 0o700 });

  const fileOf = (version: string) => {
    if (!VERSION.test(version)) throw new Error('not a stored version');
    return path.join(objects, version);
  };

  const syncDir = async (dir: string) => {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  };

  return {
    async receive(): Promise<IncomingVersion> {
      const version = randomUUID();
      const scratch = path.join(temp, version);
      let handle: FileHandle | undefined = await open(scratch, 'wx', 0o600);
      const close = async () => {
        const open = handle;
        handle = undefined;
        await open?.close();
      };
      return {
        version,
        async append(chunk) {
          await handle!.write(chunk);
        },
        async keep() {
          await handle!.sync();
          await close();
          await rename(scratch, fileOf(version));
          await syncDir(objects);
        },
        async discard() {
          await close().catch(() => {});
          await unlink(scratch).catch(() => {});
        },
      };
    },

    async open(version: string) {
      const file = fileOf(version);
      const info = await stat(file).catch(() => null);
      return info ? { size: info.size, stream: createReadStream(file) } : null;
    },

    async remove(version: string | null | undefined) {
      if (!version || !VERSION.test(version)) return;
      await unlink(fileOf(version)).catch(() => {});
    },

    /** Drops leftovers of uploads that never reached the database (a crash mid-upload). */
    sweep(referenced: Set<string>) {
      rmSync(temp, { recursive: true, force: true });
      mkdirSync(temp, { recursive: true, mode: 0o700 });
      for (const name of readdirSync(objects)) {
        if (!referenced.has(name)) rmSync(path.join(objects, name), { force: true });
      }
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
