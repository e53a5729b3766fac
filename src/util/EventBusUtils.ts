/** The one event type of the app-wide bus; `payload.name` says what happened. */
export class EventFn {
  readonly payload: Record<string, unknown>;

  constructor(payload: Record<string, unknown>) {
    this.payload = payload;
  }

  get name(): unknown {
    return this.payload.name;
  }
}

export interface Subscription {
  cancel(): void;
}

type EventListener = (event: EventFn) => void;

/**
 * A broadcast bus. Delivery is asynchronous: listeners present when an event is sent receive it
 * on a later turn, in sending order; a listener that cancels before then receives nothing.
 */
export class EventBus {
  private readonly listeners = new Set<EventListener>();

  fire(event: EventFn): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  on(listener: EventListener): Subscription {
    // Wrap so that one function subscribed twice counts as two subscriptions.
    const own: EventListener = (e) => listener(e);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }
}

let bus: EventBus | undefined;

export const EventBusUtils = {
  getInstance(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};

/** Event names carried on the bus. */
export const BusEvents = {
  stopPlayer: 'stopPlayer',
  startPlayer: 'startPlayer',
  indexPageChanged: 'index_page_changed',
} as const;
