import { readdirSync, readFileSync } from 'node:fs';
import { Checkins } from './world/checkins';
import { Coins } from './world/coins';
import { Goals } from './world/goals';
import { Groups } from './world/groups';
import { Messages } from './world/messages';
import { Money } from './world/money';
import { buildWorldSeed, type WorldSeed } from './world/seed';
import { chinaTime } from './world/time';
import { Users } from './world/users';

const CONFIG_DIR = new URL('../fixtures/standin/', import.meta.url);

/** Every fixtures/standin/NAME.json (the settings and lists no record owns), read once. */
function loadConfig(): Record<string, unknown> {
  const config: Record<string, unknown> = {};
  for (const name of readdirSync(CONFIG_DIR).sort()) {
    if (!name.endsWith('.json')) continue;
    config[name.slice(0, -5)] = JSON.parse(
      readFileSync(new URL(name, CONFIG_DIR), 'utf8'),
    ) as unknown;
  }
  return config;
}

let config: Record<string, unknown> | undefined;
let worldSeed: WorldSeed | undefined;

let start: number | undefined;

/**
 * The moment the world starts: fixture times are relative to it. A test run sets it once in
 * `TW_WORLD_START`, so the stand-in and the tests that read the seeded world agree.
 */
export function worldStart(): number {
  start ??= Number(process.env.TW_WORLD_START) || Date.now();
  return start;
}

/**
 * One test's (or one run's) world: the records, each kind kept by its owner (users, goals,
 * check-ins, groups, messages, money, coins), seeded afresh from the fixtures, and the
 * settings the other modules read by name (`state.get('applist')`).
 */
export class StandinState {
  readonly users: Users;
  readonly goals: Goals;
  readonly checkins: Checkins;
  readonly groups: Groups;
  readonly messages: Messages;
  readonly money: Money;
  readonly coins: Coins;
  private readonly data: Record<string, unknown>;

  constructor() {
    config ??= loadConfig();
    worldSeed ??= buildWorldSeed(worldStart());
    this.data = structuredClone(config);
    const seed = structuredClone(worldSeed);
    this.users = new Users(this, seed.users);
    this.goals = new Goals(this, seed.goals);
    this.checkins = new Checkins(this, seed.checkins);
    this.groups = new Groups(this, seed.groups);
    this.messages = new Messages(this, seed.messages);
    this.money = new Money(this, seed.money);
    this.coins = new Coins(this, seed.coins);
  }

  /** The clock of changes made now. */
  now(): number {
    return Date.now();
  }

  /** Now as the server writes times. */
  time(): string {
    return chinaTime(this.now());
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

  /**
   * Replaces one setting, or one table of records ("users.follows", "goals.rows", …), for a
   * test to set up its case.
   */
  patch(edit: { key: string; value: unknown }): void {
    const [owner, table] = edit.key.split('.');
    if (table !== undefined && owner && owner in OWNERS) {
      const rows = (this as unknown as Record<string, Record<string, unknown>>)[owner]![table];
      if (!Array.isArray(rows) || !Array.isArray(edit.value))
        throw new Error(`stand-in state has no table ${edit.key}`);
      rows.splice(0, rows.length, ...(edit.value as unknown[]));
      this.checkins.changed();
      return;
    }
    this.data[edit.key] = edit.value;
  }
}

const OWNERS = { users: 1, goals: 1, checkins: 1, groups: 1, messages: 1, money: 1, coins: 1 };
