import type { PostgrestError } from '@supabase/supabase-js';

/** A refused or failed backend call. Its message is the backend's own and is never shown to the user. */
export class BackendError extends Error {
  readonly code: string;
  constructor(error: Pick<PostgrestError, 'message' | 'code'>) {
    super(error.message);
    this.code = error.code;
  }
}

/** The data of an answer; an error value is thrown, so the query layer sees a failed read as failed. */
export function dataOf<T>(answer: { data: T | null; error: PostgrestError | null }): T {
  if (answer.error) throw new BackendError(answer.error);
  return answer.data as T;
}
