/*
 * Checks which platform calls FregroundMgr makes, in which order, and what it does with messages
 * from the service. Each test gets a new fake, which goes to the manager's constructor and is also
 * installed as the shared service, because the task handler reaches `launchApp` through
 * `foregroundService()` and not through the manager. Most assertions read the fake's `calls` list,
 * so an added or reordered platform call makes them fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeForegroundService } from './FakeForegroundService';
import { FOREGROUND_OPTIONS, FregroundMgr } from './FregroundMgr';
import { NoForegroundService } from './NoForegroundService';
import { NOT_INITIALIZED_MESSAGE, setForegroundService } from './index';

let service: FakeForegroundService;

beforeEach(() => {
  service = new FakeForegroundService();
  setForegroundService(service);
});

// The shared service is module state that outlives a test, so the fake is swapped out here and
// does not stay installed with its recorded calls.
afterEach(() => {
  setForegroundService(new NoForegroundService());
});

describe('FregroundMgr', () => {
  it('sets the options once however often it is initialised', async () => {
    const mgr = new FregroundMgr(service);
    await mgr.initForegroundTask();
    await mgr.initForegroundTask();
    expect(service.calls).toEqual(['init']);
    expect(mgr.initialized).toBe(true);
    expect(service.options).toBe(FOREGROUND_OPTIONS);
    expect(FOREGROUND_OPTIONS.android).toMatchObject({
      channelId: 'notification_channel_id',
      channelName: 'Foreground Notification',
      channelImportance: 'low',
      isSticky: true,
      iconData: { resType: 'mipmap', resPrefix: 'ic', name: 'launcher' },
    });
    expect(FOREGROUND_OPTIONS.task).toEqual({
      interval: 5000,
      isOnceEvent: false,
      autoRunOnBoot: false,
      allowWakeLock: true,
      allowWifiLock: true,
    });
  });

  it('a start before the options are set fails with the platform message', async () => {
    // NoForegroundService reports that nothing is running, so the manager takes the start branch
    // there too and meets the same rejection as on the fake.
    for (const platform of [service, new NoForegroundService()]) {
      const mgr = new FregroundMgr(platform);
      await expect(mgr.startForegroundTask()).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
    }
  });

  it('starts with the start texts and installs the handler; a second start restarts', async () => {
    const mgr = new FregroundMgr(service);
    await mgr.initForegroundTask();
    await expect(mgr.startForegroundTask()).resolves.toBe(true);
    expect(service.notification).toEqual({ title: '后台运行中', text: '点击返回APP' });
    expect(service.handler).toBe(FregroundMgr.handler);
    await expect(mgr.startForegroundTask()).resolves.toBe(true);
    // The second start finds the service running and takes the restart branch, which passes no
    // callback, so `setTaskHandler` appears once.
    expect(service.calls).toEqual(['init', 'start', 'setTaskHandler', 'restart']);
    expect(mgr.receivePort).not.toBeNull();
  });

  it('the port only logs time stamps and integers; a notification tap brings the app back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const mgr = new FregroundMgr(service);
    await mgr.initForegroundTask();
    await mgr.startForegroundTask();
    // Restarted: the old listener goes, so nothing is logged twice.
    await mgr.startForegroundTask();
    service.sendFromService(new Date(0));
    service.sendFromService(42);
    service.sendFromService(4.2);
    service.pressNotification();
    expect(service.calls).toContain('launchApp');
    // Index 1 is the message, after the label at index 0. Of the values sent, 4.2 fails
    // `Number.isInteger`, and the string the handler sends on a tap is neither a Date nor a
    // number, so two entries remain.
    expect(log.mock.calls.map((c): unknown => c[1])).toEqual([new Date(0), 42]);
  });

  it('stop answers what the platform says and keeps the options for a later start', async () => {
    const mgr = new FregroundMgr(service);
    await mgr.initForegroundTask();
    await mgr.startForegroundTask();
    service.stopAnswer = false;
    await expect(mgr.stopForegroundTask()).resolves.toBe(false);
    await expect(mgr.startForegroundTask()).resolves.toBe(true);
    // A stop leaves `initialized` set, so the later start needs no second `init`.
    expect(service.calls.filter((c) => c === 'init')).toHaveLength(1);
  });
});
