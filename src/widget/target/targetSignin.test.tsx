/*
 * Drives the check-in from both entries: onSignin directly, and onSigninTap with its dialog about
 * a missing motive or plan. The model's methods and the two editor pages are replaced by
 * recorders, so a case sees which path ran through the shared calls list, the editor mocks and the
 * toast. The goal's app_id picks the path: "custom" goes to the editor, other ids to a mini app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { appGlobalViews } from '@/config/globalViews';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { TargetModel } from '@/model/TargetModel';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { JsonMap } from '@/util/json';
import { TARGET_CARD_TEXTS } from './targetCardRules';
import { onSignin, onSigninTap } from './targetSignin';

let model: GlobalModel;
let editor: Mock<(target: TargetModel) => Promise<unknown>>;
let editDongji: Mock<(target: TargetModel) => Promise<unknown>>;
let toast: ReturnType<typeof vi.spyOn>;
let calls: string[];

/**
 * The default app_id "custom" leads to the editor; target_id 7 is the number that reappears in the
 * expected "edit:" entries.
 */
const goal = (over: JsonMap = {}) =>
  TargetModel.fromJson({ ...targetJson, target_id: 7, app_id: 'custom', ...over });

beforeEach(() => {
  model = new GlobalModel();
  // Gives getAppModel("tomato") an app to find in the mini-app cases.
  model.apps = [AppModel.fromJson({ app_id: 'tomato', app_icon: '', app_name: '番茄钟' })];
  calls = [];
  // By default the editor closes with undefined, which stands for leaving without a result.
  editor = vi.fn<(target: TargetModel) => Promise<unknown>>().mockResolvedValue(undefined);
  editDongji = vi.fn<(target: TargetModel) => Promise<unknown>>().mockResolvedValue(undefined);
  setGlobalViews({
    ...appGlobalViews,
    openSignInPublishPage: editor,
    openEditDongjiPage: editDongji,
  });
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  // The model's methods push into one list, so the assertions check their order as well as whether
  // they ran.
  vi.spyOn(model, 'showSuccess').mockImplementation(() => void calls.push('success'));
  vi.spyOn(model, 'showFailed').mockImplementation(() => void calls.push('failed'));
  vi.spyOn(model, 'getExtInfo').mockImplementation(() => void calls.push('extInfo'));
  vi.spyOn(model, 'AppSignin').mockImplementation(() => {
    calls.push('app');
    return Promise.resolve();
  });
  vi.spyOn(model, 'EditAppSignin').mockImplementation((appid, targetid) => {
    calls.push(`edit:${appid}:${targetid}`);
    return Promise.resolve();
  });
});

afterEach(() => {
  // The views are held outside the model, so the real ones must be put back or the mocks would
  // carry over into later tests.
  setGlobalViews(appGlobalViews);
  model.dispose();
});

describe('onSignin', () => {
  // Results are compared strictly with the numbers 1 and 2. A loose comparison would take true or
  // "1" for a success and congratulate the user after a mere edit.
  it.each([
    ['1: the goal succeeded', 1, ['success', 'extInfo']],
    ['2: the goal failed', 2, ['failed']],
    ['true after an edit is no result', true, []],
    ['false', false, []],
    ['0: still running', 0, []],
    ['nothing: left', undefined, []],
    ['"1" as text is no result either', '1', []],
  ])('the editor closing with %s', async (_name, result, expected) => {
    editor.mockResolvedValue(result);
    const g = goal({ is_signin: 1 });
    await onSignin(g, model, null);
    // The fixture sets is_signin to 1 and the editor receives true, so the goal model holds it as
    // a boolean.
    expect(editor).toHaveBeenCalledWith(g, undefined, true);
    expect(calls).toEqual(expected);
    // The editor path returns before the line that sets activePage; only the hand-off to a mini
    // app marks the goals tab.
    expect(model.activePage).toBeNull();
  });

  it('a goal that starts tomorrow only says so', async () => {
    // The start check comes before the choice between editor and mini app, so neither is opened.
    await onSignin(goal({ status: -1 }), model, null);
    expect(toast).toHaveBeenCalledWith(TARGET_CARD_TEXTS.notStarted);
    expect(editor).not.toHaveBeenCalled();
  });

  it.each([
    ['a new check-in goes to the mini app', 0, ['app']],
    ["today's check-in is edited in the mini app", 1, ['edit:tomato:7']],
  ])('%s, which then owes the goals tab its refresh', async (_name, signed, expected) => {
    const app = model.getAppModel('tomato');
    // The same goal and app take either route; is_signin alone decides between a new check-in (0)
    // and an edit (1).
    await onSignin(goal({ app_id: 'tomato', is_signin: signed }), model, app);
    expect(calls).toEqual(expected);
    expect(editor).not.toHaveBeenCalled();
    expect(model.activePage).toBe('targetPage');
  });

  it('a mini-app goal whose app is missing edits with an empty app id', async () => {
    // With a null app model the id falls back to an empty string, which leaves nothing between the
    // two colons of "edit::7".
    await onSignin(goal({ app_id: 'gone', is_signin: 1 }), model, null);
    expect(calls).toEqual(['edit::7']);
  });
});

describe('the check-in button', () => {
  // The dialog needs a mounted navigator to appear in, so cases that expect it call this first.
  function host() {
    const nav = new Navigator();
    RouteUtil.setNavigator(nav);
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<div>目标</div>));
  }

  afterEach(() => RouteUtil.navigator.reset());

  it('goes straight to the check-in when motive and plan are written', async () => {
    // With both texts written no dialog opens, which is why this case needs no host.
    await onSigninTap(goal({ content: '减肥', plan: '跑步' }), model, null);
    expect(editor).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no motive', { content: '', plan: '跑步' }],
    ['no plan', { content: '减肥', plan: '' }],
  ])('with %s asks first; "稍候设定" still checks in', async (_name, over) => {
    host();
    // The promise is kept, not awaited: it settles only after a button is pressed, so awaiting it
    // here would hang the test.
    const done = onSigninTap(goal(over), model, null);
    fireEvent.click(await screen.findByRole('button', { name: TARGET_CARD_TEXTS.later }));
    // "稍候设定" resolves it after onSignin has finished, so the editor call can be checked straight
    // away.
    await done;
    expect(editor).toHaveBeenCalledTimes(1);
    expect(editDongji).not.toHaveBeenCalled();
  });

  it('"马上设定" opens the motive editor instead', async () => {
    host();
    // One blank text is enough for the dialog, whatever plan the fixture carries.
    const g = goal({ content: '' });
    const done = onSigninTap(g, model, null);
    expect(await screen.findByText(TARGET_CARD_TEXTS.motiveTitle)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: TARGET_CARD_TEXTS.now }));
    await done;
    expect(editDongji).toHaveBeenCalledWith(g);
    expect(editor).not.toHaveBeenCalled();
  });

  // onSigninTap looks at motive and plan but not at the status, so the question comes first and
  // onSignin then stops at the start check.
  it('a goal starting tomorrow without a motive: the dialog, then "稍候设定" says when it starts', async () => {
    host();
    const done = onSigninTap(goal({ status: -1, content: '' }), model, null);
    fireEvent.click(await screen.findByRole('button', { name: TARGET_CARD_TEXTS.later }));
    await done;
    expect(toast).toHaveBeenCalledWith(TARGET_CARD_TEXTS.notStarted);
    expect(editor).not.toHaveBeenCalled();
  });
});
