/*
 * Drives the manager against a recording double and compares the exact payloads, ids and
 * subscriptions it produces. The manager's state is its activity id and its URL subscription:
 * create sets them, update uses the id, and end clears both.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLiveActivities } from './FakeLiveActivities';
import { LiveActivitiesMgr } from './LiveActivitiesMgr';
import { NoLiveActivities } from './NoLiveActivities';

describe('LiveActivitiesMgr', () => {
  it.each([
    [90, '90.0'],
    [90.5, '90.5'],
    [0, '0.0'],
  ])('update sends time %s as %s; create sends the integer text', async (time, text) => {
    const plugin = new FakeLiveActivities();
    const mgr = new LiveActivitiesMgr(plugin);
    await mgr.createActivity('番茄钟', 90, '专注', false);
    await mgr.updateActivity('番茄钟', time, '专注', false, true);
    // The two calls format time differently: create truncates 90 to "90", while update writes a
    // real, so 90 becomes "90.0" and 90.5 stays "90.5". Only update carries pause.
    expect(plugin.calls).toEqual([
      { op: 'create', data: { title: '番茄钟', time: '90', desc: '专注', countDown: 'false' } },
      {
        op: 'update',
        id: 'activity-1',
        data: { title: '番茄钟', time: text, desc: '专注', countDown: 'false', pause: 'true' },
      },
    ]);
  });

  it('end without a created activity ends the empty id and leaves no id', async () => {
    const plugin = new FakeLiveActivities();
    const mgr = new LiveActivitiesMgr(plugin);
    await mgr.endActivity();
    // With a null id the manager still calls the plugin, passing '' in its place.
    expect(plugin.calls).toEqual([{ op: 'end', id: '' }]);
    expect(mgr.activityId).toBeNull();
  });

  it('a second create forgets the first id; end cancels the URL subscription', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plugin = new FakeLiveActivities();
    const mgr = new LiveActivitiesMgr(plugin);
    await mgr.createActivity('a', 1, '', true);
    plugin.nextId = 'activity-2';
    await mgr.createActivity('b', 2, '', true);
    expect(mgr.activityId).toBe('activity-2');
    // The second create keeps the existing subscription, so two creates do not log each URL twice.
    expect(plugin.listenerCount).toBe(1);
    plugin.openUrl('tarnwick://clock');
    expect(log).toHaveBeenCalledWith('deeplink uri: tarnwick://clock');
    await mgr.endActivity();
    // The id is cleared only after the plugin call, so end still names the latest activity;
    // activity-1 is never ended.
    expect(plugin.calls.at(-1)).toEqual({ op: 'end', id: 'activity-2' });
    expect([mgr.activityId, mgr.uriSubscription, plugin.listenerCount]).toEqual([null, null, 0]);
  });

  it('where there are no live activities a create gives no id and an update goes to the empty id', async () => {
    const mgr = new LiveActivitiesMgr(new NoLiveActivities());
    await mgr.createActivity('a', 1, '', true);
    await mgr.updateActivity('a', 1, '', true, false);
    // The null answer is stored as it is, and the update's false is dropped without an error.
    expect(mgr.activityId).toBeNull();
  });
});
