/**
 * The platform's key-value store under `SpUtil`: text keys to text values. `SpUtil` keeps the
 * in-memory copy and the value kinds; a store only loads everything once and persists writes.
 */
export interface KeyValueStore {
  /** Every stored entry. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
