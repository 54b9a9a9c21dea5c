import type { ExpoConfig } from 'expo/config';

// Values come from the environment at build time; nothing is built in.
// `npm start` supplies the local backend's address and anon key.
const config: ExpoConfig = {
  name: 'Kestra Varo',
  slug: 'kestra-varo',
  scheme: 'kestravaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // A single-page export takes its page's language from `lang` (app/+html.tsx is read only by static rendering).
  web: { output: 'single', bundler: 'metro', lang: 'pt-BR', favicon: './assets/favicon.png' },
  // No sitemap page: it would list every route of the app to anyone who asks for /_sitemap.
  plugins: [['expo-router', { sitemap: false, asyncRoutes: { web: true, default: false } }], 'expo-status-bar', 'expo-secure-store', 'expo-sharing'],
  experiments: { typedRoutes: true },
  extra: {
    SUPABASE_URL: process.env.SUPABASE_URL ?? '',
    SUPABASE_ANON_KEY: process.env.SUPABASE_ANON_KEY ?? '',
    WEB_BASE_URL: (process.env.WEB_BASE_URL ?? '').replace(/\/+$/, ''),
    // Where account holders write about their data (the privacy page shows it); none is built in.
    PRIVACY_CONTACT_EMAIL: (process.env.PRIVACY_CONTACT_EMAIL ?? '').trim(),
  },
};

export default config;
