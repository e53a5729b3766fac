/*
 * Runs the same burst of calls through the plain manager and the lazy one, each on its own double,
 * and expects identical logs.
 */
import { describe, expect, it } from 'vitest';
import { FakeLiveActivities } from './FakeLiveActivities';
import { setLiveActivities } from './index';
import { LazyLiveActivitiesMgr, type LiveActivityTasks } from './LazyLiveActivitiesMgr';
import { LiveActivitiesMgr } from './LiveActivitiesMgr';

// A run's calls in one go, none waiting for the one before.
function run(mgr: LiveActivityTasks): Promise<unknown> {
  return Promise.all([
    mgr.createActivity('番茄钟', 1500, '专注', true),
    mgr.updateActivity('番茄钟', 1499, '暂停', true, true),
    mgr.endActivity(),
    mgr.createActivity('番茄钟', 1500, '专注', true),
  ]);
}

describe('LazyLiveActivitiesMgr', () => {
  it('calls made while the manager loads reach the platform as the loaded manager would make them', async () => {
    const loaded = new FakeLiveActivities();
    await run(new LiveActivitiesMgr(loaded));
    const plugin = new FakeLiveActivities();
    // Must come before the lazy manager's first call, because the manager it loads takes its
    // plugin from liveActivities() when constructed.
    setLiveActivities(plugin);
    await run(new LazyLiveActivitiesMgr());
    expect(plugin.calls).toEqual(loaded.calls);
    expect(plugin.calls.map((c) => c.op)).toEqual(['create', 'update', 'end', 'create']);
    // End cancels the first create's subscription and the second create opens a new one, so one
    // listener remains.
    expect(plugin.listenerCount).toBe(loaded.listenerCount);
  });
});
