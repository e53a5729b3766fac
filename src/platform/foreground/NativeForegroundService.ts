/*
 * Implements the foreground service on top of a Capacitor plugin. Commands go out as plugin calls,
 * while the service's events come back through one `serviceEvent` listener that passes them to the
 * installed task handler. The handler gets the sending end of a local port pair, and the app
 * listens on the receiving end from `receivePort()`. The order is `init`, then `startService`,
 * which creates the port pair, and only then `receivePort()`, which gives null before the first
 * start.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  NOT_INITIALIZED_MESSAGE,
  type ForegroundService,
  type ForegroundServiceOptions,
  type ReceivePort,
  type SendPort,
  type StartRequest,
  type TaskHandler,
} from './ForegroundService';
import { portPair } from './ports';

/** The Android plugin behind the layer (its native side is not part of this repo). */
export interface ForegroundServicePlugin {
  init(options: { options: ForegroundServiceOptions }): Promise<void>;
  isRunningService(): Promise<{ value: boolean }>;
  startService(options: {
    notificationTitle: string;
    notificationText: string;
  }): Promise<{ value: boolean }>;
  restartService(): Promise<{ value: boolean }>;
  stopService(): Promise<{ value: boolean }>;
  updateService(options: {
    notificationTitle?: string;
    notificationText?: string;
  }): Promise<{ value: boolean }>;
  launchApp(): Promise<void>;
  addListener(
    eventName: 'serviceEvent',
    listener: (event: {
      kind: 'start' | 'repeat' | 'destroy' | 'notificationPressed';
      timestamp?: number;
    }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<ForegroundServicePlugin>('TarnwickForegroundService');

/**
 * Android's foreground service. The service's events come back through the plugin, and the task
 * handler runs here, talking to the app through a local port pair.
 */
export class NativeForegroundService implements ForegroundService {
  private initialized = false;
  private handler: TaskHandler | null = null;
  /**
   * Replaced on every start but kept across a restart and a stop, so after a restart
   * `receivePort()` returns the same port and earlier listeners stay on it until they are
   * cancelled.
   */
  private port: { send: SendPort; receive: ReceivePort } | null = null;
  private events: Promise<PluginListenerHandle> | null = null;

  init(options: ForegroundServiceOptions): void {
    // Set before the plugin answers, so the flag says that `init` was called, not that it
    // succeeded; a plugin failure is only logged.
    this.initialized = true;
    void plugin
      .init({ options })
      .catch((error: unknown) => console.log('前台服务初始化失败', error));
  }

  async isRunningService(): Promise<boolean> {
    return (await plugin.isRunningService()).value;
  }

  async startService(request: StartRequest): Promise<boolean> {
    if (!this.initialized) throw new Error(NOT_INITIALIZED_MESSAGE);
    // The port and the event listener are set up before the plugin is asked to start, so an event
    // raised during the start already finds a port to send through.
    this.port = portPair();
    this.listenToService();
    const { value } = await plugin.startService({
      notificationTitle: request.notificationTitle,
      notificationText: request.notificationText,
    });
    // Installs the task handler through `setTaskHandler`. It runs after the plugin has answered,
    // whatever `value` is, and is skipped if the plugin call rejects.
    request.callback?.();
    return value;
  }

  async restartService(): Promise<boolean> {
    return (await plugin.restartService()).value;
  }

  async stopService(): Promise<boolean> {
    return (await plugin.stopService()).value;
  }

  async updateService(update: {
    notificationTitle?: string;
    notificationText?: string;
  }): Promise<boolean> {
    return (await plugin.updateService(update)).value;
  }

  receivePort(): ReceivePort | null {
    return this.port?.receive ?? null;
  }

  setTaskHandler(handler: TaskHandler): void {
    this.handler = handler;
  }

  launchApp(): void {
    void plugin.launchApp().catch(() => undefined);
  }

  private listenToService(): void {
    // Registered once and kept for later starts. The handler and port are read from the fields
    // when an event arrives, so a replaced one takes effect without registering again.
    this.events ??= plugin.addListener('serviceEvent', (event) => {
      const handler = this.handler;
      if (!handler) return;
      // Only a missing timestamp falls back to the current time; a timestamp of 0 is kept and
      // gives the epoch.
      const at = new Date(event.timestamp ?? Date.now());
      const send = this.port?.send ?? null;
      if (event.kind === 'start') void handler.onStart(at, send);
      else if (event.kind === 'repeat') void handler.onRepeatEvent(at, send);
      else if (event.kind === 'destroy') void handler.onDestroy(at, send);
      else handler.onNotificationPressed();
    });
  }
}
