/*
 * Checks how the apps tab decides which apps a user sees, what a tap launches, and how the page
 * state keeps its layout, entries and tip bits. The pure functions are fed models built from one
 * fixture, while the state class runs on a real GlobalModel over in-memory storage. Storage has to
 * be reset and opened before a state is constructed, because the constructor reads the saved
 * layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import appJson from '@fixtures/models/app.json';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { AppPageState, launchKind, mayShowApp, preProcess, tipPending } from './appPageState';

/**
 * Overrides are spread last, so a case names just the fields it depends on and the fixture fills
 * in the rest.
 */
const app = (over: Record<string, unknown>) => AppModel.fromJson({ ...appJson, ...over });

describe('which apps the tab shows', () => {
  it.each<[string, string, number, boolean]>([
    ['listed id', '1005;1010', 1005, true],
    ['the other listed id', '1005;1010', 1010, true],
    ['an id not listed', '1005;1010', 1006, false],
    ['ids up to 999 see every app', '1005;1010', 42, true],
    ['999 is still exempt', '1005', 999, true],
    ['1000 is not', '1005', 1000, false],
    ['empty parts around the id are ignored', ';1005;', 1005, true],
    ['no list: everyone', '', 1006, true],
  ])('%s: user_only "%s", user %i', (_name, userOnly, userId, shown) => {
    expect(mayShowApp(app({ app_id: 'reading', user_only: userOnly }), userId)).toBe(shown);
  });

  it('never shows the custom app, and keeps the list order', () => {
    const apps = [app({ app_id: 'drink' }), app({ app_id: 'custom' }), app({ app_id: 'tomato' })];
    // User 10001 is above the exempt range and user 42 is inside it. Both lose the custom app,
    // because mayShowApp refuses that id before it looks at the user.
    expect(preProcess(apps, 10001).map((i) => i.app.app_id)).toEqual(['drink', 'tomato']);
    expect(preProcess(apps, 42).map((i) => i.app.app_id)).toEqual(['drink', 'tomato']);
  });

  it.each([
    ['tomato', 'tomato'],
    ['drink', 'drink'],
    ['reading', 'native'],
  ])('a tap on "%s" opens %s', (id, kind) => {
    expect(launchKind(app({ app_id: id }))).toBe(kind);
  });
});

describe('AppPageState', () => {
  let model: GlobalModel;

  beforeEach(async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    model = new GlobalModel();
    model.user = Object.assign(new User(), { id: 10001 });
  });

  it('starts as a list, stores 1 for the grid and 0 for the list, and the next start keeps it', () => {
    const c = new AppPageState(model);
    expect(c.isList).toBe(true);
    c.toggleLayout();
    expect(SpUtil.getInt('sp_applist_showtype')).toBe(1);
    // A second state on the same model stands in for the next start: the constructor takes the
    // layout from storage, not from the earlier instance.
    expect(new AppPageState(model).isList).toBe(false);
    c.toggleLayout();
    expect(SpUtil.getInt('sp_applist_showtype')).toBe(0);
    expect(new AppPageState(model).isList).toBe(true);
  });

  it('a successful reload makes the entries again; a failed one keeps them', async () => {
    model.apps.push(app({ app_id: 'tomato' }));
    const c = new AppPageState(model);
    expect(c.appItems).toHaveLength(1);
    const load = vi.spyOn(model, 'api_GetAppList');
    // The mock changes model.apps in place, as retry rebuilds the entries from that array once the
    // load resolves.
    load.mockImplementationOnce(() => {
      model.apps.push(app({ app_id: 'drink' }));
      return Promise.resolve();
    });
    expect(await c.retry()).toBe(true);
    expect(c.refreshFailed).toBe(false);
    expect(c.appItems.map((i) => i.app.app_id)).toEqual(['tomato', 'drink']);
    // A failed load resolves rather than rejects, and appListFailed carries the outcome. The
    // model's list is emptied here, so the two entries can survive only because retry skips the
    // rebuild.
    load.mockImplementationOnce(() => {
      model.apps.splice(0);
      model.appListFailed = true;
      return Promise.resolve();
    });
    expect(await c.retry()).toBe(false);
    // The pull-to-refresh ends as a failure, not as a success.
    expect(c.refreshFailed).toBe(true);
    expect(c.appItems).toHaveLength(2);
  });

  it('the tip is pending while bit 4 is clear; marking it keeps the other bits', async () => {
    // 0x02 | 0x10 is 18, and 18 & 4 is 0, so the tip is pending. Marking it gives 18 | 4 = 22,
    // which still holds both earlier bits.
    await UserUtil.setTipStatus(0x02 | 0x10);
    expect(tipPending(UserUtil.getTipStatus())).toBe(true);
    await AppPageState.markTipSeen();
    expect(UserUtil.getTipStatus()).toBe(0x02 | 0x04 | 0x10);
    expect(tipPending(UserUtil.getTipStatus())).toBe(false);
  });
});
