// Fills one account with the benches' scale fixture, through the backend's API as that account's user.
//
//   node bench/seed-scale.mjs --url http://127.0.0.1:54321 --anon-key <anon key> \
//     --email ana@example.com --password <password> [--size scale] [--quotes N] [--items N] \
//     [--clients N] [--issuers N] [--username <name>] [--seed <text>]
//
// Signs the e-mail up (or in, when the account exists), then upserts issuers, clients and quotes in
// batches of a few hundred rows, and prints what the backend counts afterwards.
// Sizes: scale (10,000 quotes × 10 items, 2,000 clients, 500 issuers, the default), quotes-1000,
// quotes-100, clients-20, empty; --quotes, --items, --clients and --issuers override one count.
// The same account, size and seed always give the same rows, so running it twice changes nothing.
// As a module: import { seedScale, makeFixture, writeFixture } from './seed-scale.mjs'.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { resolveSize, seedScale } from './scale-fixture.mjs';

export { batches, countRows, makeFixture, resolveSize, scriptClient, seedScale, SIZES, writeFixture } from './scale-fixture.mjs';

const USAGE =
  'usage: node bench/seed-scale.mjs --url <API URL> --anon-key <key> --email <e-mail> --password <password> ' +
  '[--size scale|quotes-1000|quotes-100|clients-20|empty] [--quotes N] [--items N] [--clients N] [--issuers N] ' +
  '[--username <name>] [--seed <text>]';

function wholeNumber(name, text) {
  if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number, got "${text}"`);
  return Number(text);
}

async function main() {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      'anon-key': { type: 'string' },
      email: { type: 'string' },
      password: { type: 'string' },
      username: { type: 'string' },
      size: { type: 'string', default: 'scale' },
      quotes: { type: 'string' },
      items: { type: 'string' },
      clients: { type: 'string' },
      issuers: { type: 'string' },
      seed: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const missing = ['url', 'anon-key', 'email', 'password'].filter((name) => !values[name]);
  if (missing.length) throw new Error(`missing ${missing.map((name) => `--${name}`).join(', ')}\n${USAGE}`);
  const size = resolveSize(values.size);
  for (const name of ['quotes', 'items', 'clients', 'issuers']) {
    if (values[name] !== undefined) size[name] = wholeNumber(name, values[name]);
  }

  console.log(`seeding ${values.email}: ${size.quotes} quotes × ${size.items} items, ${size.clients} clients, ${size.issuers} issuers`);
  let shown = '';
  const result = await seedScale({
    url: values.url.replace(/\/+$/, ''),
    anonKey: values['anon-key'],
    email: values.email,
    password: values.password,
    username: values.username,
    seed: values.seed,
    size,
    onProgress: ({ table, written, total }) => {
      const line = `  ${table}: ${written}/${total}`;
      if (process.stdout.isTTY) process.stdout.write(`\r${line}`);
      else if (written === total && line !== shown) console.log(line);
      shown = line;
    },
  });
  if (process.stdout.isTTY) process.stdout.write('\n');
  console.log(
    `done in ${(result.ms / 1000).toFixed(1)} s (${result.fresh ? 'new account' : 'existing account'} ${result.userId}); ` +
      `the backend counts ${result.counts.quotes} quotes, ${result.counts.clients} clients, ${result.counts.issuers} issuers`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`seed-scale: ${error.message}`);
    process.exit(1);
  });
}
