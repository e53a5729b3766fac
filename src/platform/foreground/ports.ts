import type { PortSubscription, ReceivePort, SendPort } from './ForegroundService';

/** A connected pair of ports in one context: what goes into `send` reaches every listener. */
export function portPair(): { send: SendPort; receive: ReceivePort } {
  const listeners = new Set<(message: unknown) => void>();
  return {
    send: {
      send(message: unknown): void {
        for (const listener of [...listeners]) listener(message);
      },
    },
    receive: {
      listen(listener: (message: unknown) => void): PortSubscription {
        const own = (m: unknown) => listener(m);
        listeners.add(own);
        return { cancel: () => listeners.delete(own) };
      },
    },
  };
}
