/*
 * Checks the rules behind the group header: how the notice is cut, which colours, stake size and
 * chips come out, and where a join leads. The first groups call pure functions with tables of
 * inputs and expected results. The join tests need more, because joining reaches shared state:
 * they install a fake join page, a fake goals tab and a one-app list before each test, then look
 * at which fake was called. The views, the tab registration and the clock are put back afterwards
 * so that no test inherits them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appGlobalViews } from '@/config/globalViews';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { ShellHandles } from '@/model/global/shellHandles';
import type { JsonMap } from '@/util/json';
import {
  headerColors,
  joinFromHome,
  joinFromInvitation,
  noticeText,
  RUNNING_GOAL_IN_GROUP_TEXT,
  ruleChips,
  stakeValue,
} from './groupHeaderRules';

describe('noticeText', () => {
  // Exactly at the limit, which still counts as short enough; the next row adds one character to
  // reach 47, the first length that is cut.
  const exactly46 = '一'.repeat(43); // with "公告：", 46 units
  it.each<[string, string, boolean, string]>([
    ['empty', '', false, '暂无公告'],
    ['46 units: not cut', exactly46, false, `公告：${exactly46}`],
    [
      '47 units: cut to 46, " ... " and "全文"',
      `${exactly46}二`,
      false,
      `公告：${exactly46} ... 全文`,
    ],
    ['line breaks removed while collapsed', '早起\n打卡\r\n加油', false, '公告：早起打卡加油'],
    ['kept once expanded', '早起\n打卡', true, '公告：早起\n打卡'],
  ])('%s', (_name, notice, expanded, want) => {
    expect(noticeText(notice, expanded)).toBe(want);
  });

  it('cuts between whole characters when an emoji lies in the first 46', () => {
    // The flat text has 3 + 40 + 2 + 10 = 55 UTF-16 units, so it is cut. The emoji takes two units
    // but counts as one character.
    const notice = `${'一'.repeat(40)}😀${'二'.repeat(10)}`;
    const text = noticeText(notice, false);
    expect(text.endsWith(' ... 全文')).toBe(true);
    const kept = text.slice(0, -' ... 全文'.length);
    // The cut counts characters, not units: 3 of the prefix, 40, the emoji and 2 more make 46,
    // which is 47 units.
    expect(Array.from(kept)).toHaveLength(46);
    expect(kept).toContain('😀');
    // A high surrogate at the end would mean that a pair was split.
    expect(/[\uD800-\uDBFF]$/.test(kept)).toBe(false);
  });
});

describe('headerColors', () => {
  const hover = 'HOVER';
  // In eight digits the first pair is the opacity, so FF 6C BA 7C reads as 1, 108, 186, 124. A
  // missing or unreadable text colour gives white.
  it.each<[string, JsonMap, string, string]>([
    [
      'eight digits',
      { type: 'color', color: '#FF6CBA7C', textcolor: '#FF000000' },
      'rgba(108, 186, 124, 1)',
      'rgba(0, 0, 0, 1)',
    ],
    [
      'six digits are opaque',
      { type: 'color', color: '#6CBA7C' },
      'rgba(108, 186, 124, 1)',
      'rgba(255, 255, 255, 1)',
    ],
    [
      'not hex: the theme colours',
      { type: 'color', color: 'green', textcolor: 'red' },
      hover,
      'rgba(255, 255, 255, 1)',
    ],
    [
      'a picture: the hover colour under it',
      { type: 'image', image: { preset: false, url: 'x' } },
      hover,
      'rgba(255, 255, 255, 1)',
    ],
  ])('%s', (_name, background, bg, text) => {
    const colors = headerColors(background, hover);
    expect(colors.background).toBe(bg);
    expect(colors.text.toCss()).toBe(text);
  });
});

describe('the template and chips', () => {
  // The size depends on the length of the text, not on the amount: "1234.5" has 6 characters and
  // stays at 20, "12345.5" has 7 and drops to 16.
  it.each<[number, string, number]>([
    [10, '10.0', 20],
    [1234.5, '1234.5', 20],
    [12345.5, '12345.5', 16],
  ])('stake %f shows "%s" at %i', (money, text, size) => {
    expect(stakeValue(money)).toEqual({ text, size });
  });

  it('a system group has no chips; join type 3 reads "其他"; not_exchange adds its chip', () => {
    expect(ruleChips(GroupModel.fromJson({ group_id: 1, create_user_id: 0 }))).toEqual([]);
    // Join type 3 is outside the cases 0 to 2, so label and explanation both fall back to "其他".
    const chips = ruleChips(
      GroupModel.fromJson({
        group_id: 1,
        create_user_id: 5,
        join_type: 3,
        weiguan_type: 1,
        not_exchange: 1,
      }),
    );
    expect(chips.map((c) => c.label)).toEqual(['其他', '群内自动围观', '不可兑换假期']);
    expect(chips[0]!.info).toBe('其他');
    expect(chips[1]!.info.endsWith('助力值+10，')).toBe(true);
  });
});

describe('joining from the group home', () => {
  let model: GlobalModel;
  let joinPage: Mock<() => Promise<unknown>>;
  let createTarget: Mock<(options?: JsonMap) => void>;
  let onCreateSuccess: Mock<() => void>;
  let unregister: () => void;

  // Only "tomato" is in the app list, so any other app id takes the path for a missing app.
  beforeEach(() => {
    model = new GlobalModel();
    model.apps = [AppModel.fromJson({ app_id: 'tomato', app_icon: '', app_param: '{"keep":1}' })];
    joinPage = vi.fn(() => Promise.resolve(undefined));
    setGlobalViews({ ...appGlobalViews, openGroupJoinPage: joinPage });
    createTarget = vi.fn();
    onCreateSuccess = vi.fn();
    unregister = ShellHandles.register({
      getIndex: () => 1,
      getTargetPage: () => ({ reSet: () => undefined, createTarget, onCreateSuccess }),
    });
    // A static flag outlives a test; left true, it would make a later join look as if a goal had
    // been published.
    GlobalModel.newTargetPublished = false;
  });
  afterEach(() => {
    unregister();
    setGlobalViews(appGlobalViews);
    vi.useRealTimers();
  });

  it('a user-made group: the stake page, then the goals tab takes the goal 500 ms later, even after the home closed', async () => {
    vi.useFakeTimers();
    // Stands in for a user who publishes a goal on the stake page: the flag is already set when
    // the page's promise resolves.
    joinPage.mockImplementation(() => {
      GlobalModel.newTargetPublished = true;
      return Promise.resolve(undefined);
    });
    // Not awaited yet, because the fake clock has to be moved by hand: nothing may happen at 499
    // ms, and the call must come at 500.
    const done = joinFromHome(GroupModel.fromJson({ group_id: 1, create_user_id: 5 }), model);
    await vi.advanceTimersByTimeAsync(499);
    expect(onCreateSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onCreateSuccess).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, JsonMap]>([
    ['with its app: the app template and the title', 'tomato', { keep: 1, title: '番茄群' }],
    ['its app missing: the title only', 'gone', { title: '番茄群' }],
  ])('a system group %s', async (_name, appId, data) => {
    // "tomato" is found and goes through joinGroup, which merges the title into the app's
    // template. "gone" is not found, so joinFromHome calls the tab itself with the title alone.
    await joinFromHome(
      GroupModel.fromJson({ group_id: 7, create_user_id: 0, app_id: appId, title: '番茄群' }),
      model,
    );
    expect(createTarget).toHaveBeenCalledWith(
      expect.objectContaining({ groupid: 7, appid: appId, data }),
    );
  });

  it('the invitation: a running goal in the group shows the message and opens nothing', async () => {
    const toast = vi.fn();
    await joinFromInvitation(
      GroupModel.fromJson({ group_id: 1, create_user_id: 5, target_id: 3 }),
      model,
      toast,
    );
    // A target_id above 0 ends the join before joinFromHome is reached.
    expect(toast).toHaveBeenCalledWith(RUNNING_GOAL_IN_GROUP_TEXT);
    expect(joinPage).not.toHaveBeenCalled();
  });
});
