import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { supabase } from '@/backend/client';

import { BackendError } from './backend-answer';

/** Raised by a write made while nobody is signed in: nothing was sent, so nothing may be reported as saved. */
export class NotSignedInError extends Error {
  constructor() {
    super('not signed in');
  }
}

/**
 * The id of the user in the stored session; reads the device's session and sends no request, unless its
 * access token expired: then supabase-js refreshes it first, and a refresh that could not reach the backend
 * is a connection failure (the write waits for the connection), not a sign-out.
 */
export async function requireUserId(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  const id = data.session?.user.id;
  if (id) return id;
  if (error && isAuthRetryableFetchError(error)) throw new BackendError({ message: `FetchError: ${error.message}`, code: '' }, 0);
  throw new NotSignedInError();
}
