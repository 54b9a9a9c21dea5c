// A folder exported with this checkout's node_modules rather than installed: a link to them, and a Metro
// config that watches the folder the link leads to (Metro does not follow links out of the project).
import { symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../e2e/harness.mjs';

/** Links this checkout's node_modules into `dir` and writes the Metro config that lets an export use them. */
export async function linkNodeModules(dir) {
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await writeFile(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}
