/** What the app asks of the platform's foreground service (Android); other platforms have none. */

export const NOT_INITIALIZED_MESSAGE =
  'Not initialized. Please call this function after calling the init function.';

export interface ForegroundServiceOptions {
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    channelImportance: 'low' | 'default' | 'high';
    priority: 'low' | 'default' | 'high';
    enableVibration: boolean;
    playSound: boolean;
    showWhen: boolean;
    /** Restarted by the system after it was killed. */
    isSticky: boolean;
    visibility: 'public' | 'private' | 'secret';
    iconData: { resType: 'mipmap' | 'drawable'; resPrefix: string; name: string };
  };
  ios: { showNotification: boolean; playSound: boolean };
  task: {
    /** Milliseconds between two repeat events of the task handler. */
    interval: number;
    isOnceEvent: boolean;
    autoRunOnBoot: boolean;
    allowWakeLock: boolean;
    allowWifiLock: boolean;
  };
}

/** The sending end the service hands to its task handler. */
export interface SendPort {
  send(message: unknown): void;
}

export interface PortSubscription {
  cancel(): void;
}

/** The app's end of the port: what the task handler sends arrives here. */
export interface ReceivePort {
  listen(listener: (message: unknown) => void): PortSubscription;
}

/** The handler that runs in the service's own context. */
export interface TaskHandler {
  onStart(timestamp: Date, sendPort: SendPort | null): Promise<void>;
  onRepeatEvent(timestamp: Date, sendPort: SendPort | null): Promise<void>;
  onDestroy(timestamp: Date, sendPort: SendPort | null): Promise<void>;
  onNotificationPressed(): void;
}

export interface StartRequest {
  notificationTitle: string;
  notificationText: string;
  /** Runs in the service's context once it has started; it installs the task handler. */
  callback?: () => void;
}

export interface ForegroundService {
  /** Sets the options; every start needs it first. */
  init(options: ForegroundServiceOptions): void;
  isRunningService(): Promise<boolean>;
  /** Fails with `NOT_INITIALIZED_MESSAGE` before `init`. */
  startService(request: StartRequest): Promise<boolean>;
  restartService(): Promise<boolean>;
  stopService(): Promise<boolean>;
  updateService(update: {
    notificationTitle?: string;
    notificationText?: string;
  }): Promise<boolean>;
  /** Registers a port with the running service; null when none runs. */
  receivePort(): ReceivePort | null;
  setTaskHandler(handler: TaskHandler): void;
  /** Brings the app back to the front. */
  launchApp(): void;
}
