/*
 * Tests the header of a goal's detail page: the shortened motive text, the onlook button, the
 * supervisor row and offer, the result seal and the counters. `header` builds a post from
 * server-style JSON, wraps it in a real SigninDetailState and renders it through `Host`, so a
 * notification redraws it. Navigation is replaced by spies, and the tests read the DOM and the
 * spies' arguments. Many cases also check that a tap on an inner control does not reach the
 * header's own tap, which opens the history.
 */
import { isolateText } from '@/util/bidi';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobalViews } from '@/config/globalViews';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import type { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import { useListenable } from '@/util/useListenable';
import { motiveText } from '@/widget/target/MotiveText';
import { GoalHeader } from './GoalHeader';
import { SigninDetailState, type DetailDeps } from './signinDetailState';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then. These spies are made once, while those in `beforeEach` are new
 * for each test.
 */
const lists = vi.hoisted(() => ({
  openWeiGuanUserPage: vi.fn((_t: { target_id?: number; title?: string }) => Promise.resolve()),
  openMoneyListPage: vi.fn((_t: { target_id?: number; title?: string }) => Promise.resolve()),
}));
vi.mock('@/pages/target/open', () => lists);

const ME = 10001;
let model: GlobalModel;
let openPerson: ReturnType<typeof vi.fn<(user: User) => Promise<unknown>>>;
let openRequest: ReturnType<typeof vi.fn<(t: TargetModel, owner: User) => Promise<unknown>>>;

beforeEach(() => {
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: ME, nickname: '我' });
  openPerson = vi.fn<(user: User) => Promise<unknown>>(() => Promise.resolve());
  openRequest = vi.fn<(t: TargetModel, owner: User) => Promise<unknown>>(() => Promise.resolve());
  // The registry is global: the real views stay in place except for the two under test, and
  // `afterEach` puts the full set back.
  setGlobalViews({
    ...appGlobalViews,
    openPersonInfoPage: openPerson,
    openRequestSupervisorPage: openRequest,
  });
});

afterEach(() => {
  setGlobalViews(appGlobalViews);
  model.dispose();
});

/**
 * Fields in `over` replace the defaults. `supervisor` is set before the first render, so it needs
 * no notification; a later change does. The empty deps object means these tests must not trigger
 * an action that uses a dependency.
 */
function header(over: JsonMap = {}, supervisor: User | null = null) {
  const post = WeiBoModel.fromJson({
    sign_in_id: 9002,
    target_id: 5002,
    title: '读完一百本书',
    user_id: 10002,
    nickname: '小林',
    money: 100,
    target_zan_num: 3,
    target_weiguan_num: 4,
    ...over,
  });
  const state = new SigninDetailState(post, model, {} as DetailDeps);
  state.supervisor = supervisor;
  const openHistory = vi.fn();
  const view = render(<Host state={state} openHistory={openHistory} />);
  return { state, view, openHistory };
}

/** The day page's part: it redraws the header when the state notifies. */
function Host({ state, openHistory }: { state: SigninDetailState; openHistory: () => void }) {
  useListenable(state);
  return <GoalHeader state={state} headerRef={null} openHistory={openHistory} />;
}

describe('motive text', () => {
  // Each of these characters is one UTF-16 unit, and the prefix 动机： adds 3. So 43 give 46 and stay
  // whole, while 44 give 47 and are cut back to the prefix and 43 characters.
  const chars = (n: number) => '读'.repeat(n);
  it.each([
    ['46 units whole', chars(43), '', false, `动机：${chars(43)}`, false],
    ['47 units cut to 46 characters', chars(44), '', false, `动机：${chars(43)} ... 全文`, true],
    [
      'line breaks dropped, the plan after',
      '早起\n读书',
      '每晚\n一小时',
      false,
      '动机：早起读书 计划：每晚一小时',
      false,
    ],
    [
      'expanded with headings',
      '早起\n读书',
      '每晚',
      true,
      '目标动机：\n早起\n读书\n实施计划：\n每晚',
      false,
    ],
    ['only a plan, expanded', '', '每晚', true, '\n实施计划：\n每晚', false],
    ['nothing', '', '', false, '', false],
  ])('%s', (_name, content, plan, expanded, text, cut) => {
    expect(motiveText(content, plan, expanded)).toEqual({ text, cut });
  });

  it('counts UTF-16 units but cuts whole characters', () => {
    // 20 emoji are 40 units: with the prefix 43, whole; 50 are over: the first 46 characters.
    expect(motiveText('😀'.repeat(20), '', false).cut).toBe(false);
    // Cutting by units would leave 46 - 3 = 43 units for the emoji, an odd number that splits the
    // last one in half.
    expect(motiveText('😀'.repeat(50), '', false)).toEqual({
      text: `动机：${'😀'.repeat(43)} ... 全文`,
      cut: true,
    });
  });
});

/**
 * A function, not a constant, so each call looks the block up in the DOM as it is after the latest
 * click.
 */
const motiveBlock = () => document.querySelector('.tw-goal-motive')!;

describe('goal header', () => {
  it.each([
    ['a running goal of someone else', 10002, 0, true, true],
    ['the viewer own goal', ME, 0, false, false],
    ['a failed goal', 10002, 2, false, true],
  ])('%s: onlook button and supervisor offer', (_n, author, status, onlook, offer) => {
    // The three cases show that the conditions differ: onlooking needs a running goal of someone
    // else, while the supervisor offer stays on a failed goal and goes away only for the viewer's
    // own.
    header({ user_id: author, target_status: status, supervise_mode: 1, supervise_money: 10.5 });
    expect(screen.queryByRole('button', { name: '围观' }) !== null).toBe(onlook);
    expect(screen.queryByText('申请成为监督人，报酬10.5元') !== null).toBe(offer);
  });

  it.each([
    [1, '挑战成功'],
    [2, '挑战失败'],
  ])('target_status %i draws the seal "%s"', (status, text) => {
    const { view } = header({ target_status: status });
    expect(
      view.container.querySelector('.tw-goal-seal [aria-label]')?.getAttribute('aria-label'),
    ).toBe(text);
  });

  it('an empty card background is transparent with white text', () => {
    // Built without `header` because the background is set on the post after parsing. Nothing
    // notifies here, so `Host` is not needed either.
    const post = WeiBoModel.fromJson({ sign_in_id: 1, target_id: 2, user_id: 10002 });
    post.background = {};
    const state = new SigninDetailState(post, model, {} as DetailDeps);
    const view = render(<GoalHeader state={state} headerRef={null} openHistory={() => {}} />);
    const body = view.container.querySelector<HTMLElement>('.tw-goal-header-body')!;
    expect(body.style.color).toBe('rgb(255, 255, 255)');
    expect(view.container.querySelector('.tw-goal-header-bg')).toBeNull();
  });

  it('"全文" shows the motive whole, a tap on it does not open the history', () => {
    // 50 characters and the prefix make 53 units, over the limit of 46, so the text is cut and the
    // link appears.
    const { openHistory } = header({ target_content: '读'.repeat(50), target_plan: '每晚' });
    fireEvent.click(screen.getByRole('button', { name: '全文' }));
    expect(openHistory).not.toHaveBeenCalled();
    expect(motiveBlock().textContent).toContain('实施计划：');
    expect(screen.queryByRole('button', { name: '全文' })).toBeNull();
    fireEvent.click(screen.getByText('读完一百本书'));
    // Exactly one call: the title tap does open the history, and the earlier tap on the link added
    // none.
    expect(openHistory).toHaveBeenCalledTimes(1);
  });

  it('a motive that says "全文" itself links it too', () => {
    // At 3 + 5 = 8 units this motive is not cut; the link comes from the word inside the text
    // itself. With an empty plan the expanded text has no plan heading.
    header({ target_content: '看全文再说', target_plan: '' });
    fireEvent.click(screen.getByRole('button', { name: '全文' }));
    expect(motiveBlock().textContent).toBe('目标动机：\n看全文再说');
  });

  it('the supervisor row waits for the profile; the viewer as supervisor opens their own', () => {
    // The post names a supervisor by id, but `state.supervisor` is still null, so the row has only
    // its label and a tap does nothing.
    const { state } = header({ supervise_mode: 1, supervise_user: ME });
    const row = screen.getByRole('button', { name: /监督人/ });
    expect(row.textContent).toBe('监督人');
    fireEvent.click(row);
    expect(openPerson).not.toHaveBeenCalled();
    // `act` lets React finish the redraw caused by the notification before the checks. `row` is
    // not looked up again: the same button element gets the new text.
    act(() => {
      state.supervisor = model.user;
      state.notifyListeners();
    });
    // The expected name goes through `isolateText` as well, since the row wraps it in direction
    // marks that a plain string would not match.
    expect(row.textContent).toBe(`监督人【${isolateText('我')}】`);
    fireEvent.click(row);
    expect(openPerson).toHaveBeenCalledWith(model.user);
  });

  it('the supervisor offer hands the reward it shows and the owner to the application', () => {
    header({ supervise_mode: 1, supervise_user: 0, supervise_money: 10.5 });
    fireEvent.click(screen.getByText('申请成为监督人，报酬10.5元'));
    // The first call's arguments are the goal and its owner; the owner's id 10002 comes from the
    // post's `user_id`, not from the viewer.
    const [target, owner] = openRequest.mock.calls[0]!;
    expect([target.target_id, target.supervise_money, owner.id]).toEqual([5002, 10.5, 10002]);
  });

  it('counters write the stake as the server figure with one decimal at least', () => {
    // A whole number such as 100 gains a decimal and reads 100.0.
    header({ money: 100 });
    expect(screen.getByText('¥100.0')).toBeTruthy();
    expect(screen.getByText('赞 3')).toBeTruthy();
    expect(screen.getByText('围观 4')).toBeTruthy();
  });

  it('the onlooker and stake chips open their lists for the goal, not the history', () => {
    const { openHistory } = header();
    fireEvent.click(screen.getByText('围观 4'));
    fireEvent.click(screen.getByText('¥100.0'));
    // `toMatchObject` checks only the listed fields, so the goal passed may carry more.
    expect(lists.openWeiGuanUserPage.mock.calls[0]![0]).toMatchObject({
      target_id: 5002,
      title: '读完一百本书',
    });
    expect(lists.openMoneyListPage.mock.calls[0]![0]).toMatchObject({ target_id: 5002 });
    expect(openHistory).not.toHaveBeenCalled();
  });
});
