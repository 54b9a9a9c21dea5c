const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const globals = require('globals');

const KEBAB_CASE = '+([a-z])*([a-z0-9])*(-+([a-z0-9]))';
// expo-router gives these names a meaning, so route files keep them: layouts, special screens, [params].
const ROUTE_FILE = `@(_layout|\\+html|\\+not-found|\\[+([a-z0-9-])\\]|\\[...+([a-z0-9-])\\]|${KEBAB_CASE})`;
const ROUTE_FOLDER = `@(\\(${KEBAB_CASE}\\)|\\[+([a-z0-9-])\\]|${KEBAB_CASE})`;
const CODE = '*.{js,mjs,cjs,ts,tsx}';
const NAMED_TREES = ['src', 'server', 'common', 'bench', 'e2e', 'scripts', 'jest'];

// Which folder may import which (README, "Layers"): each folder of src/ may import only the folders
// listed for it, so that the arrows run one way. Tests and test helpers may reach across.
const SRC_LAYERS = {
  quotes: [],
  catalog: ['quotes'],
  pix: ['quotes'],
  payments: ['quotes'],
  signature: ['qr'],
  qr: [],
  'ui/theme': [],
  platform: ['ui/theme', 'log.ts'],
  ui: ['platform', 'qr'],
  backend: ['platform', 'log.ts'],
  documents: ['quotes', 'pix', 'payments', 'signature', 'qr', 'platform', 'ui', 'log.ts'],
  privacy: ['backend', 'platform', 'quotes', 'payments', 'log.ts'],
  data: ['backend', 'catalog', 'documents', 'privacy', 'quotes', 'pix', 'payments', 'signature', 'platform', 'log.ts'],
  drafts: ['platform', 'log.ts'],
  auth: ['backend', 'data', 'drafts', 'platform', 'log.ts'],
  notices: ['data', 'platform', 'ui', 'quotes', 'log.ts'],
};
const layerZones = [
  ...Object.entries(SRC_LAYERS).map(([folder, allowed]) => ({
    target: `./src/${folder}`,
    from: './src',
    except: [`./${folder}`, ...allowed.map((name) => `./${name}`)],
    message: `src/${folder} may import only ${allowed.length ? allowed.map((name) => `src/${name}`).join(', ') : 'itself'} of the app (README, "Layers").`,
  })),
  { target: './src/log.ts', from: './src', message: "The app's log builds only on common/." },
  { target: './src/shell', from: './src/screens', message: 'The shell frames the screens and never imports them (README, "Layers").' },
  { target: './src', from: './app', message: 'Route files import screens, never the other way.' },
  { target: './src', from: './server', message: 'The app reaches the backend only through supabase-js.' },
  { target: './server', from: './src', message: 'What the app and the server share lives in common/.' },
  { target: './common', from: ['./src', './server', './app'], message: 'common/ holds rules both sides share, and imports neither.' },
  {
    target: './server/database',
    from: ['./server/http', './server/rest', './server/storage', './server/auth'],
    message: 'The database layer knows nothing of the services above it (README, "Layers").',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/artifacts/*', '.local/*', '.metro-cache/*', 'coverage/*'] },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        // Side effects, node built-ins, packages, the app's own `@/` modules, then relative paths.
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/'], ['^'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: NAMED_TREES.map((tree) => `${tree}/**/${CODE}`),
    plugins: { 'check-file': checkFile },
    rules: {
      // The middle parts (.test, .backend, .web, .types, .bench) are kinds, not names.
      'check-file/filename-naming-convention': ['error', { [`**/${CODE}`]: KEBAB_CASE }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', Object.fromEntries(NAMED_TREES.map((tree) => [`${tree}/**/`, KEBAB_CASE]))],
    },
  },
  {
    files: [`app/**/${CODE}`],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { [`**/${CODE}`]: ROUTE_FILE }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { 'app/**/': ROUTE_FOLDER }],
    },
  },
  {
    files: ['src/**', 'server/**', 'common/**', 'app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**', 'server/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The hosted edge functions run on Deno, which loads `npm:` and `.ts` specifiers itself.
    files: ['supabase/functions/**'],
    languageOptions: { globals: { Deno: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The two loggers are where lines meet the console.
    files: ['src/log.ts', 'server/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
