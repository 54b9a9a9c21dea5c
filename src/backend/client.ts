import { createClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/session-storage';

import { backendConfig } from './config';

const { supabaseUrl, supabaseAnonKey } = backendConfig;

if (!supabaseUrl || !supabaseAnonKey) {
  console.error('❌ Supabase não configurado. Verifique app.json > extra.');
}

export const supabase = createClient(supabaseUrl, supabaseAnonKey, {
  auth: { storage: sessionStorage, autoRefreshToken: true, persistSession: true, detectSessionInUrl: false },
});
