import type {
  ForegroundService,
  ForegroundServiceOptions,
  PortSubscription,
  ReceivePort,
  SendPort,
  TaskHandler,
} from './ForegroundService';
import { foregroundService } from './index';

/** The service's options, set once per manager. */
export const FOREGROUND_OPTIONS: ForegroundServiceOptions = {
  android: {
    channelId: 'notification_channel_id',
    channelName: 'Foreground Notification',
    channelDescription: 'This notification appears when the foreground service is running.',
    channelImportance: 'low',
    priority: 'default',
    enableVibration: false,
    playSound: false,
    showWhen: false,
    isSticky: true,
    visibility: 'public',
    iconData: { resType: 'mipmap', resPrefix: 'ic', name: 'launcher' },
  },
  ios: { showNotification: true, playSound: false },
  task: {
    interval: 5000,
    isOnceEvent: false,
    autoRunOnBoot: false,
    allowWakeLock: true,
    allowWifiLock: true,
  },
};

export const FOREGROUND_START_TITLE = '后台运行中';
export const FOREGROUND_START_TEXT = '点击返回APP';

/** The handler inside the running service: it only brings the app back when the notification is tapped. */
export class ForegroundTaskHandler implements TaskHandler {
  sendPort: SendPort | null = null;

  onStart(timestamp: Date, sendPort: SendPort | null): Promise<void> {
    void timestamp;
    this.sendPort = sendPort;
    return Promise.resolve();
  }

  onRepeatEvent(): Promise<void> {
    return Promise.resolve();
  }

  onDestroy(): Promise<void> {
    return Promise.resolve();
  }

  onNotificationPressed(): void {
    foregroundService().launchApp();
    this.sendPort?.send('onNotificationPressed');
  }
}

/** Drives the Android foreground service that keeps a running timer visible and the process alive. */
export class FregroundMgr {
  private static _handler: ForegroundTaskHandler | undefined;

  /** The one task handler, made on first use. */
  static get handler(): ForegroundTaskHandler {
    FregroundMgr._handler ??= new ForegroundTaskHandler();
    return FregroundMgr._handler;
  }

  initialized = false;
  receivePort: ReceivePort | null = null;
  private readonly service: ForegroundService;
  private portSubscription: PortSubscription | null = null;

  constructor(service: ForegroundService = foregroundService()) {
    this.service = service;
  }

  initForegroundTask(): Promise<void> {
    if (!this.initialized) {
      this.service.init(FOREGROUND_OPTIONS);
      this.initialized = true;
    }
    return Promise.resolve();
  }

  /** Starts the service, or restarts the one already running; true once asked. */
  async startForegroundTask(): Promise<boolean> {
    if (await this.service.isRunningService()) {
      await this.service.restartService();
    } else {
      const service = this.service;
      await service.startService({
        notificationTitle: FOREGROUND_START_TITLE,
        notificationText: FOREGROUND_START_TEXT,
        callback: () => service.setTaskHandler(FregroundMgr.handler),
      });
    }
    // A new port replaces the old one; its listener goes with it.
    this.portSubscription?.cancel();
    this.portSubscription = null;
    this.receivePort = this.service.receivePort();
    this.portSubscription =
      this.receivePort?.listen((message) => {
        if (message instanceof Date || (typeof message === 'number' && Number.isInteger(message))) {
          console.log('前台服务', message);
        }
      }) ?? null;
    return true;
  }

  stopForegroundTask(): Promise<boolean> {
    return this.service.stopService();
  }

  /** New title and text for the running service's notification; a missing one stays. */
  updateForegroundTask(title?: string, text?: string): Promise<boolean> {
    return this.service.updateService({ notificationTitle: title, notificationText: text });
  }
}
