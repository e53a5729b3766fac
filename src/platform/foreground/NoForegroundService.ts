import {
  NOT_INITIALIZED_MESSAGE,
  type ForegroundService,
  type ForegroundServiceOptions,
  type ReceivePort,
  type StartRequest,
  type TaskHandler,
} from './ForegroundService';

/**
 * Platforms without a foreground service (the web, iOS): nothing runs and nothing shows, but a
 * start before `init` fails as it does on Android, so the calling order stays honest everywhere.
 */
export class NoForegroundService implements ForegroundService {
  private initialized = false;

  init(options: ForegroundServiceOptions): void {
    void options;
    this.initialized = true;
  }

  isRunningService(): Promise<boolean> {
    return Promise.resolve(false);
  }

  startService(request: StartRequest): Promise<boolean> {
    void request;
    if (!this.initialized) return Promise.reject(new Error(NOT_INITIALIZED_MESSAGE));
    return Promise.resolve(true);
  }

  restartService(): Promise<boolean> {
    return Promise.resolve(false);
  }

  stopService(): Promise<boolean> {
    return Promise.resolve(false);
  }

  updateService(): Promise<boolean> {
    return Promise.resolve(false);
  }

  receivePort(): ReceivePort | null {
    return null;
  }

  setTaskHandler(handler: TaskHandler): void {
    void handler;
  }

  launchApp(): void {}
}
