import Constants from 'expo-constants';

interface BackendConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** Where the quote pages are served; quote links are this plus "/orcamento/<id>". */
  webBaseUrl: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<'SUPABASE_URL' | 'SUPABASE_ANON_KEY' | 'WEB_BASE_URL', string>>;

export const backendConfig: BackendConfig = {
  supabaseUrl: extra.SUPABASE_URL ?? '',
  supabaseAnonKey: extra.SUPABASE_ANON_KEY ?? '',
  webBaseUrl: (extra.WEB_BASE_URL ?? '').replace(/\/+$/, ''),
};
