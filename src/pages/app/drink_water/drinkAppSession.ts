import { METHOD_SUBSCRIBE_TO_DATA_STORE } from '@/platform/waterchannel';
import { WaterBloc } from './lib/bloc/WaterBloc';
import { PlatformMessenger } from './lib/data/platform/PlatformMessenger';
import { WaterRepository } from './lib/domain/repository/WaterRepository';

/**
 * One opening of the mini app: `open` makes the repository (its channel handler replaces the
 * last opening's), subscribes to the native data store and makes the one state holder;
 * `close` closes the holder, then the repository. Nothing is sent on closing.
 */
export class DrinkAppSession {
  private repository: WaterRepository | null = null;
  private current: WaterBloc | null = null;
  private readonly listeners = new Set<() => void>();

  get bloc(): WaterBloc | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(): void {
    if (this.repository) return;
    const repository = new WaterRepository();
    this.repository = repository;
    PlatformMessenger.invokeMethod(METHOD_SUBSCRIBE_TO_DATA_STORE);
    this.current = new WaterBloc(repository);
    this.notify();
  }

  close(): void {
    this.current?.close();
    this.repository?.close();
    this.current = null;
    this.repository = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
