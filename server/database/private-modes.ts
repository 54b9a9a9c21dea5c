import type fs from 'node:fs';

const ownerOnly = (mode: unknown) => (typeof mode === 'number' ? mode & ~0o077 : mode);

/**
 * PGlite's file layer creates every file and then sets its mode explicitly (0666), past the
 * process's umask. In the thread that runs it, each mode it sets is narrowed to the owner's bits, so
 * the database's files stay 0600 and its folders 0700, as the data dir's are.
 */
export function keepModesPrivate(target: typeof fs) {
  const { chmodSync, fchmodSync, mkdirSync, openSync, writeFileSync } = target;
  const patched = {
    chmodSync: (file: fs.PathLike, mode: fs.Mode) => chmodSync(file, ownerOnly(mode) as fs.Mode),
    fchmodSync: (fd: number, mode: fs.Mode) => fchmodSync(fd, ownerOnly(mode) as fs.Mode),
    mkdirSync: (dir: fs.PathLike, options?: fs.Mode | fs.MakeDirectoryOptions | null) =>
      mkdirSync(
        dir,
        typeof options === 'object' && options !== null
          ? { ...options, mode: ownerOnly(options.mode ?? 0o777) as fs.Mode }
          : (ownerOnly(options ?? 0o777) as fs.Mode),
      ),
    openSync: (file: fs.PathLike, flags: fs.OpenMode = 'r', mode?: fs.Mode | null) => openSync(file, flags, ownerOnly(mode ?? 0o666) as fs.Mode),
    writeFileSync: (file: fs.PathOrFileDescriptor, data: string | NodeJS.ArrayBufferView, options?: fs.WriteFileOptions) =>
      writeFileSync(
        file,
        data,
        typeof options === 'object' && options !== null
          ? { ...options, mode: ownerOnly(options.mode ?? 0o666) as fs.Mode }
          : { encoding: options ?? undefined, mode: 0o600 },
      ),
  };
  Object.assign(target, patched);
}
