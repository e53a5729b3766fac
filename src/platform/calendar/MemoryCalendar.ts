import type {
  AlarmCalendarPlugin,
  CalendarAccountRow,
  CreateEventOptions,
} from './AlarmCalendarPlugin';

export interface MemoryEvent extends CreateEventOptions {
  eventId: string;
}

type Method = keyof AlarmCalendarPlugin;

/**
 * The calendar of the web build and of tests: accounts and events in memory. Tests can make a
 * method fail, answer without an id, or answer after a delay.
 */
export class MemoryCalendar implements AlarmCalendarPlugin {
  readonly accounts: CalendarAccountRow[] = [];
  readonly events = new Map<string, MemoryEvent>();
  readonly calls: string[] = [];
  /** Methods whose next call fails. */
  readonly failNext = new Set<Method>();
  /** `createEvent` answers without an id for events starting at these times (ms). */
  readonly noIdFor = new Set<number>();
  /** Milliseconds each call waits before it answers (real timers, or the test's fake ones). */
  delayMs = 0;
  /** The most calls that were waiting for an answer at the same time. */
  maxInFlight = 0;
  private inFlight = 0;
  private nextId = 1;

  private async step(method: Method): Promise<void> {
    this.calls.push(method);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.delayMs > 0) await new Promise((done) => setTimeout(done, this.delayMs));
      else await Promise.resolve();
    } finally {
      this.inFlight--;
    }
    if (this.failNext.delete(method)) throw new Error(`${method} 失败`);
  }

  async getCalendarAccount(): Promise<{ accounts: CalendarAccountRow[] }> {
    await this.step('getCalendarAccount');
    return { accounts: this.accounts.map((a) => ({ ...a })) };
  }

  async addCalendarAccount(account: Record<string, unknown>): Promise<{ id: number | null }> {
    await this.step('addCalendarAccount');
    const id = this.nextId++;
    const name = typeof account.account_name === 'string' ? account.account_name : '';
    this.accounts.push({ ...account, _id: id, account_name: name });
    return { id };
  }

  async createEvent(event: CreateEventOptions): Promise<{ eventId: string | null }> {
    await this.step('createEvent');
    if (this.noIdFor.has(event.startTime)) return { eventId: null };
    const eventId = String(this.nextId++);
    this.events.set(eventId, { ...event, alert: [...event.alert], eventId });
    return { eventId };
  }

  async deleteEvent(options: { eventId: string }): Promise<{ deleted: boolean | null }> {
    await this.step('deleteEvent');
    return { deleted: this.events.delete(options.eventId) };
  }

  /** The events in start order. */
  list(): MemoryEvent[] {
    return [...this.events.values()].sort((a, b) => a.startTime - b.startTime);
  }
}
