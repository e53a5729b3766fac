/*
 * Compares the lazily loaded manager with a directly built one by making the same burst of calls
 * on both and matching the resulting platform calls. The lazy manager builds its FregroundMgr
 * without an argument, so its fake has to be installed as the shared service before the first
 * call.
 */
import { describe, expect, it } from 'vitest';
import { FakeForegroundService } from './FakeForegroundService';
import { FregroundMgr } from './FregroundMgr';
import { setForegroundService } from './index';
import { LazyFregroundMgr, type ForegroundTasks } from './LazyFregroundMgr';

// A timer's calls in one go, none waiting for the one before, as the tomato clock makes them.
function run(mgr: ForegroundTasks): Promise<unknown> {
  return Promise.all([
    mgr.initForegroundTask(),
    mgr.startForegroundTask(),
    mgr.updateForegroundTask(' 专注中', '剩余时间 24:59'),
    mgr.stopForegroundTask(),
    mgr.startForegroundTask(),
  ]);
}

describe('LazyFregroundMgr', () => {
  it('calls made while the manager loads reach the service as the loaded manager would make them', async () => {
    const loaded = new FakeForegroundService();
    await run(new FregroundMgr(loaded));
    const service = new FakeForegroundService();
    setForegroundService(service);
    await run(new LazyFregroundMgr());
    expect(service.calls).toEqual(loaded.calls);
    // Each start first awaits `isRunningService`, so the update and the stop, which call the
    // service at once, overtake both starts.
    expect(service.calls.filter((c) => c !== 'setTaskHandler')).toEqual([
      'init',
      'update',
      'stop',
      'start',
      'start',
    ]);
    expect([service.running, service.notification]).toEqual([true, loaded.notification]);
  });
});
