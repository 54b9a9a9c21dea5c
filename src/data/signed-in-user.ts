import { supabase } from '@/backend/client';

/** Raised by a write made while nobody is signed in: nothing was sent, so nothing may be reported as saved. */
export class NotSignedInError extends Error {
  constructor() {
    super('not signed in');
  }
}

/** The id of the user in the stored session; reads the device's session and sends no request. */
export async function requireUserId(): Promise<string> {
  const { data } = await supabase.auth.getSession();
  const id = data.session?.user.id;
  if (!id) throw new NotSignedInError();
  return id;
}
