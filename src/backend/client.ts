import { createClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/session-storage';

import { backendConfig } from './config';

const { supabaseUrl, supabaseAnonKey } = backendConfig;

if (!supabaseUrl || !supabaseAnonKey) {
  console.error('❌ Supabase não configurado. Verifique app.json > extra.');
}

// supabase-js refuses to be created without both values; stand-ins that reach nothing keep the app
// running, and every backend call then reports its failure as an error value.
export const supabase = createClient(supabaseUrl || 'http://unconfigured.invalid', supabaseAnonKey || 'unconfigured', {
  auth: { storage: sessionStorage, autoRefreshToken: true, persistSession: true, detectSessionInUrl: false },
});
