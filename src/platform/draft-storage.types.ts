/** Texts kept on the device under names, surviving restarts: where typed work waits until it is saved. */
export interface DraftStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(names: readonly string[]): Promise<void>;
  /** Every name kept that starts with `prefix`. */
  namesStartingWith(prefix: string): Promise<string[]>;
}
