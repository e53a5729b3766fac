/*
 * Plays a foreground service inside the test's own process. After init, startService makes a port
 * pair, runs the request's callback and then starts the handler with the sending end, while the
 * app listens on receivePort. Tests act as the other side through sendFromService and
 * pressNotification, and `calls` records the order of the app's requests.
 */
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

/** A scriptable double: read `calls` and `options`, press the notification, see the handler. */
export class FakeForegroundService implements ForegroundService {
  readonly calls: string[] = [];
  options: ForegroundServiceOptions | null = null;
  running = false;
  handler: TaskHandler | null = null;
  notification = { title: '', text: '' };
  /**
   * What stopService resolves to; `running` turns false even when this is false.
   */
  stopAnswer = true;
  private port: { send: SendPort; receive: ReceivePort } | null = null;

  init(options: ForegroundServiceOptions): void {
    this.calls.push('init');
    this.options = options;
  }

  isRunningService(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  async startService(request: StartRequest): Promise<boolean> {
    // Comes before the call is recorded, so a start without init rejects and leaves no 'start' in
    // `calls`.
    if (!this.options) throw new Error(NOT_INITIALIZED_MESSAGE);
    this.calls.push('start');
    this.running = true;
    this.notification = { title: request.notificationTitle, text: request.notificationText };
    this.port = portPair();
    // Must run before the handler is read below: a callback that calls setTaskHandler is then in
    // time for onStart.
    request.callback?.();
    // Awaited, so startService resolves only once onStart is done. If onStart fails, the start
    // rejects with `running` already true.
    await this.handler?.onStart(new Date(), this.port.send);
    return true;
  }

  restartService(): Promise<boolean> {
    // Only recorded: the ports stay the same and onStart is not run again.
    this.calls.push('restart');
    return Promise.resolve(true);
  }

  stopService(): Promise<boolean> {
    this.calls.push('stop');
    this.running = false;
    return Promise.resolve(this.stopAnswer);
  }

  updateService(update: {
    notificationTitle?: string;
    notificationText?: string;
  }): Promise<boolean> {
    this.calls.push('update');
    // A part left out of the update keeps its present text.
    this.notification = {
      title: update.notificationTitle ?? this.notification.title,
      text: update.notificationText ?? this.notification.text,
    };
    return Promise.resolve(true);
  }

  receivePort(): ReceivePort | null {
    // stopService leaves the pair in place, so this check is what hides the port after a stop.
    return this.running ? (this.port?.receive ?? null) : null;
  }

  setTaskHandler(handler: TaskHandler): void {
    this.calls.push('setTaskHandler');
    this.handler = handler;
  }

  launchApp(): void {
    this.calls.push('launchApp');
  }

  /** The service's side sends something to the app. */
  sendFromService(message: unknown): void {
    this.port?.send.send(message);
  }

  /** The user taps the ongoing notification. */
  pressNotification(): void {
    this.handler?.onNotificationPressed();
  }
}
