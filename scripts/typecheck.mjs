// npm run typecheck: tsc over the whole project, with expo-router's typed routes up to date.
// The route types (.expo/types/router.d.ts, and expo-env.d.ts) are generated files that a fresh clone
// lacks; without them every link is typed loosely, and after a new route they are stale. Expo writes them
// on `expo start` and `expo export`, and on `expo customize tsconfig.json`, which is the quick one.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

const generate = spawnSync(path.join(BIN, 'expo'), ['customize', 'tsconfig.json'], {
  cwd: ROOT,
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
  encoding: 'utf8',
});
if (generate.status !== 0) {
  process.stderr.write(generate.stdout + generate.stderr);
  console.error('typecheck: could not generate the route types');
  process.exit(1);
}

const tsc = spawnSync(path.join(BIN, 'tsc'), ['--noEmit', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
process.exit(tsc.status ?? 1);
