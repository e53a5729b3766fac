/** One listener's hold on a stream. */
export interface StreamSubscription {
  cancel(): void;
}

/** Adding to a stream that was closed. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A stream any number of listeners may join; values go to those listening when they arrive. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void): StreamSubscription {
    if (this.closed) return { cancel: () => undefined };
    // Wrapped, so the same function listening twice holds two subscriptions.
    const own = (value: T) => onData(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  /** Throws `StateError` once the stream is closed. */
  add(value: T): void {
    if (this.closed) throw new StateError('Cannot add new events after calling close');
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A broadcast stream that keeps its latest value and replays it to each new listener. */
export class ReplayLatestStream<T> extends BroadcastStream<T> {
  private latest: { value: T } | null = null;

  get hasValue(): boolean {
    return this.latest !== null;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  override listen(onData: (value: T) => void): StreamSubscription {
    const subscription = super.listen(onData);
    const latest = this.latest;
    if (latest && !this.isClosed) onData(latest.value);
    return subscription;
  }

  override add(value: T): void {
    if (this.isClosed) throw new StateError('Cannot add new events after calling close');
    this.latest = { value };
    super.add(value);
  }
}
