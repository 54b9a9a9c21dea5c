// Messages between the server and the thread that owns the embedded database.

export type EngineRequest =
  | { id: number; op: 'query'; sql: string; params?: readonly unknown[]; bytes?: readonly string[] }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'listen'; channel: string }
  | { id: number; op: 'begin' | 'commit' | 'rollback' | 'close' };

export interface SerializedError {
  name: string;
  message: string;
  code?: string;
  detail?: string;
  hint?: string;
  [field: string]: string | undefined;
}

export type EngineReply =
  | { id: number; ok: true; rows?: Record<string, unknown>[]; rowCount?: number }
  /** `fatal`: the engine itself failed, not a statement; the instance is opened anew. */
  | { id: number; ok: false; error: SerializedError; fatal?: boolean };

export type EngineStatus = { ready: true } | { failed: SerializedError };

/** A NOTIFY the engine heard on a channel it listens to. */
export interface EngineNotice {
  notify: string;
}
