import type { KeyValueStore } from './KeyValueStore';

/** A scriptable store for tests: entries in memory, counts of loads, optional failures and delays. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  loads = 0;
  /** The next loads fail with this error. */
  failLoad: Error | undefined;
  /** The next writes and removes fail with this error. */
  failWrite: Error | undefined;
  /** A load waits for this before it answers. */
  loadGate: Promise<void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    this.loads++;
    if (this.loadGate) await this.loadGate;
    if (this.failLoad) throw this.failLoad;
    return new Map(this.entries);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.entries.delete(key);
    return Promise.resolve();
  }
}
