/**
 * The name under which supabase-js keeps the session for a backend address: its own default, written out so
 * that the app can also let go of the session by hand when the backend cannot be told of a sign-out.
 */
export const sessionKeyFor = (supabaseUrl: string) => `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
