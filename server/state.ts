import seed from '../fixtures/standin-seed.json' with { type: 'json' };

type Seed = typeof seed;

/** One test's (or one run's) in-memory server data, seeded from the fixtures. */
export class StandinState {
  data: Seed & Record<string, unknown>;

  constructor() {
    this.data = structuredClone(seed);
  }

  /** Replaces one top-level key of the data; tests use it to set up a case. */
  patch(edit: { key: string; value: unknown }): void {
    (this.data as Record<string, unknown>)[edit.key] = edit.value;
  }
}
