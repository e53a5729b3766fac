import { readdirSync, readFileSync } from 'node:fs';

const SEED_DIR = new URL('../fixtures/standin/', import.meta.url);

/** Every fixtures/standin/NAME.json, read once, under the key NAME. */
function loadSeed(): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  for (const name of readdirSync(SEED_DIR).sort()) {
    if (!name.endsWith('.json')) continue;
    seed[name.slice(0, -5)] = JSON.parse(readFileSync(new URL(name, SEED_DIR), 'utf8')) as unknown;
  }
  return seed;
}

let seed: Record<string, unknown> | undefined;

/**
 * One test's (or one run's) in-memory server data: a fresh copy of the seed files.
 * Each service module reads and changes the keys it owns (`state.get<User[]>('users')`).
 */
export class StandinState {
  private readonly data: Record<string, unknown>;

  constructor() {
    seed ??= loadSeed();
    this.data = structuredClone(seed);
  }

  get<T>(key: string): T {
    if (!(key in this.data)) throw new Error(`stand-in state has no ${key}`);
    return this.data[key] as T;
  }

  has(key: string): boolean {
    return key in this.data;
  }

  set(key: string, value: unknown): void {
    this.data[key] = value;
  }

  /** Replaces one top-level key; tests use it to set up a case. */
  patch(edit: { key: string; value: unknown }): void {
    this.data[edit.key] = edit.value;
  }
}
