import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// With each route in a chunk of its own, the router reads a layout's `unstable_settings` only when that
// layout is in the entry bundle already: each such layout must be imported by the app's entry.
const root = path.join(__dirname, '..', '..');

function layoutsWithSettings(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return layoutsWithSettings(file);
    return entry.name === '_layout.tsx' && readFileSync(file, 'utf8').includes('unstable_settings') ? [file] : [];
  });
}

it('the entry bundles every layout that has settings for the router', () => {
  const { main } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { main: string };
  const entry = readFileSync(path.join(root, main), 'utf8');
  const imported = [...entry.matchAll(/^import '\.\/(.+)';$/gm)].map(([, file]) => path.join(root, `${file}.tsx`));
  const wanted = layoutsWithSettings(path.join(root, 'app'));
  expect(wanted.length).toBeGreaterThan(0);
  expect(wanted.filter((file) => !imported.includes(file))).toEqual([]);
  expect(entry).toMatch(/^import 'expo-router\/entry';$/m);
});
