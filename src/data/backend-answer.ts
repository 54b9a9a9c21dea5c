import type { PostgrestError } from '@supabase/supabase-js';

/** A refused or failed backend call. Its message is the backend's own and is never shown to the user. */
export class BackendError extends Error {
  readonly code: string;
  /** The answer's HTTP status; 0 when no answer came (supabase-js reports a failed fetch so). */
  readonly status: number | undefined;
  constructor(error: Pick<PostgrestError, 'message' | 'code'>, status?: number) {
    super(error.message);
    this.code = error.code;
    this.status = status;
  }
}

/** The data of an answer; an error value is thrown, so the query layer sees a failed read as failed. */
export function dataOf<T>(answer: { data: T | null; error: PostgrestError | null; status?: number }): T {
  if (answer.error) throw new BackendError(answer.error, answer.status);
  return answer.data as T;
}

// A gateway in front of the backend answers these while the backend is down or out of reach.
const UNREACHABLE_STATUSES = new Set([0, 502, 503, 504]);
const FETCH_FAILURE = /Failed to fetch|Network request failed|NetworkError|Load failed|fetch failed|ECONNREFUSED|FetchError|AbortError/;

/** Whether a call failed because the backend was not reached: the call may be tried again as it was. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof BackendError)
    return (error.status !== undefined && UNREACHABLE_STATUSES.has(error.status)) || (error.code === '' && FETCH_FAILURE.test(error.message));
  return error instanceof TypeError || (error instanceof Error && FETCH_FAILURE.test(error.message));
}
