/*
 * Renders the goal card, the compact bar and the activity banner against a real GlobalModel and
 * checks what a user would see and tap. Each test builds its goal from one JSON fixture plus a few
 * overrides, so the overrides tell what the test is about. Page openings are replaced by loggers
 * that write short strings into opened, which the assertions compare. beforeEach builds the model,
 * the log and the replaced views anew, and afterEach puts the real views back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { appGlobalViews } from '@/config/globalViews';
import { ActivityModel } from '@/model/ActivityModel';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import type { JsonMap } from '@/util/json';
import { ActivityWidget } from './ActivityWidget';
import { TargetBar } from './TargetBar';
import { TargetCard } from './TargetCard';

let model: GlobalModel;
/**
 * One entry per page opening, in the order of the taps, such as "request:501,10002".
 */
let opened: string[];

/**
 * Overrides are spread last and so win over both the fixture and the defaults. By default the goal
 * belongs to user 10001, the signed-in user below, and has no supervision; tests about supervisors
 * switch it on themselves.
 */
const goal = (over: JsonMap = {}) =>
  TargetModel.fromJson({
    ...targetJson,
    user_id: 10001,
    app_id: 'custom',
    supervise_mode: 0,
    supervise_user: 0,
    ...over,
  });

beforeEach(() => {
  model = new GlobalModel();
  model.user = new User(10001);
  // The two apps that goals here can resolve to. Any other app_id, like "gone" below, leaves a
  // card without its face.
  model.apps = [
    AppModel.fromJson({ app_id: 'custom', app_icon: '' }),
    AppModel.fromJson({ app_id: 'tomato', app_icon: '/site/tomato.png', app_name: '番茄钟' }),
  ];
  opened = [];
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      opened.push(
        `${name}:${args.map((a) => (a instanceof User ? a.id : a instanceof TargetModel ? a.target_id : a)).join(',')}`,
      );
      // The components discard the result with void, but a promise keeps the replacement in the
      // shape of an asynchronous opener.
      return Promise.resolve();
    };
  // The spread keeps the other views, since setGlobalViews gets a whole set and not a patch.
  setGlobalViews({
    ...appGlobalViews,
    openSupervisorPage: log('supervisor'),
    openRequestSupervisorPage: log('request'),
    openPersonInfoPage: log('person'),
    openEditDongjiPage: log('dongji'),
  });
});

afterEach(() => {
  // The views are shared beyond a single test, so without this the loggers of one test would stay
  // in place for the next.
  setGlobalViews(appGlobalViews);
  model.dispose();
});

describe('TargetCard', () => {
  it('draws what it is given as text and survives colours that are not hex', () => {
    // Neither value can be read as a hex colour, so both fallbacks are exercised at once.
    const background = JSON.stringify({ type: 'color', color: 'not-a-colour', textcolor: '#GGG' });
    const { container } = render(
      <TargetCard
        goal={goal({ title: '<b>跑步</b>', content: '<img src=x onerror=alert(1)>', background })}
        isMine
      />,
    );
    // Finding the markup as literal text shows that React escaped it; the query for b and img
    // below proves that no element was made from it.
    expect(screen.getByText('<b>跑步</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
    // The unreadable text colour falls back to white, the background colour is left out.
    expect(container.querySelector<HTMLElement>('.tw-tcard-face')?.style.color).toBe(
      'rgb(255, 255, 255)',
    );
    expect(container.querySelector<HTMLElement>('.tw-skin-bg')?.style.background).toBe('');
  });

  it('a goal whose app is not listed shows the bare frame, the private ribbon still on it', () => {
    // "gone" matches no entry of model.apps, so face stays null. The ribbon survives because the
    // card draws it outside the face.
    render(<TargetCard goal={goal({ app_id: 'gone', privacy: 1 })} isMine />);
    const card = screen.getByTestId('target-card');
    expect(within(card).queryByText('每天跑步五公里')).toBeNull();
    expect(within(card).getByText('私密')).toBeInTheDocument();
  });

  it('a mini-app goal shows its app, and a stake always with a decimal place', () => {
    render(<TargetCard goal={goal({ app_id: 'tomato', money: '30' })} isMine />);
    expect(screen.getByText('番茄钟')).toBeInTheDocument();
    // getByText matches an element's own text, "30.0", while toHaveTextContent also counts the
    // nested unit span and therefore sees "30.0元".
    expect(screen.getByText('30.0')).toHaveTextContent('30.0元');
  });

  it('hands every action back with the goal; the opacity only when asked', () => {
    // A succeeded goal whose stake has not been returned, which brings up both the return-money
    // and the continue chip. The opacity of 0.6 sits in the skin from the start but must not show
    // until showTransparent is set.
    const g = goal({
      status: 1,
      return_money: 0,
      background: JSON.stringify({ type: 'color', color: '#FF000000', opacity: 0.6 }),
    });
    const got: string[] = [];
    const { rerender } = render(
      <TargetCard
        goal={g}
        isMine
        onReturnMoney={(x) => got.push(`money:${x.target_id}`)}
        onContinue={(x) => got.push(`again:${x.target_id}`)}
      />,
    );
    // An empty string means that no inline opacity was written at all, which differs from an
    // opacity of 1.
    expect(screen.getByTestId('target-card').style.opacity).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '取回挑战金' }));
    fireEvent.click(screen.getByRole('button', { name: '再来一次' }));
    expect(got).toEqual(['money:501', 'again:501']);
    expect(screen.getByRole('img', { name: '挑战成功' })).toBeInTheDocument();
    // The same goal object is rendered again, so the prop alone accounts for the change to 0.6.
    rerender(<TargetCard goal={g} isMine showTransparent />);
    expect(screen.getByTestId('target-card').style.opacity).toBe('0.6');
  });

  it.each<[string, JsonMap, boolean, string[]]>([
    [
      'own running goal without a supervisor: its settings',
      { status: 0 },
      true,
      ['supervisor:501'],
    ],
    [
      "another's running goal: the application, with its owner",
      { status: 0, user_id: 10002 },
      false,
      ['request:501,10002'],
    ],
    ['a goal starting tomorrow: nothing yet', { status: -1 }, true, []],
  ])('the supervisor invitation: %s', (_name, over, isMine, expected) => {
    // The override of user_id matters as much as isMine: the tile compares the goal's user_id with
    // the signed-in user to choose between the two pages. In the third case the button is drawn,
    // but its tap is ignored because the status is not 0.
    render(
      <TargetCard goal={goal({ supervise_mode: 1, supervise_user: 0, ...over })} isMine={isMine} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '邀请监督人' }));
    expect(opened).toEqual(expected);
  });

  it('the supervisor opens their profile; the motive opens its editor only while not ended', () => {
    const g = goal({ supervise_mode: 1, supervise_user: 10002, content: '' });
    // The profile is attached by hand, as the tile can open a person page only once
    // supervise_userinfo is there.
    g.supervise_userinfo = new User(10002);
    const { rerender } = render(<TargetCard goal={g} isMine />);
    fireEvent.click(screen.getByRole('button', { name: '监督人' }));
    fireEvent.click(screen.getByText('点击编辑目标动机和计划'));
    expect(opened).toEqual(['person:10002', 'dongji:501']);
    rerender(<TargetCard goal={goal({ status: 2, content: '' })} isMine />);
    fireEvent.click(screen.getByText('暂无目标动机和计划'));
    // Still two entries: the tap on the ended goal's motive reached its handler, which opened
    // nothing.
    expect(opened).toHaveLength(2);
  });
});

describe('TargetBar', () => {
  it('puts the approvals in place of the motive and keeps the ring', () => {
    // Both a motive and approvals exist in this goal, so the test shows which of them wins the
    // second line.
    render(<TargetBar goal={goal({ supervise_notify_num: 3, status: 0 })} />);
    expect(screen.getByText('你有3条审批要处理')).toBeInTheDocument();
    expect(screen.queryByText('减肥')).toBeNull();
    expect(screen.getByRole('button', { name: '打卡' })).toBeInTheDocument();
  });

  it('an ended goal: chips to the right, the small seal, no ring', () => {
    const paused: number[] = [];
    // Only onPause is given. The continue chip must appear all the same, since chips follow from
    // the goal and not from the callbacks.
    render(
      <TargetBar
        goal={goal({ status: 2, final_status: 0 })}
        onPause={(g) => paused.push(g.target_id!)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '暂时中止' }));
    expect(paused).toEqual([501]);
    expect(screen.getByRole('button', { name: '不服再战' })).toBeInTheDocument();
    // 60px is the bar's seal size; the large card draws the same seal at 120.
    expect(screen.getByRole('img', { name: '挑战失败' })).toHaveStyle({ width: '60px' });
    expect(screen.queryByRole('button', { name: '打卡' })).toBeNull();
  });
});

describe('ActivityWidget', () => {
  // The two booleans say whether the picture and the title are expected. The images field is a
  // JSON array held in a string, so "[3]" parses well and yet offers no usable address.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['with picture and title', { images: '["/site/a.jpg"]', title: '五月挑战' }, true, true],
    ['without any picture', { images: '[]', title: '五月挑战' }, false, true],
    ['with a picture that is no address', { images: '[3]', title: '五月挑战' }, false, true],
    ['without a title', { images: '["/site/a.jpg"]' }, true, false],
  ])('a banner %s leaves out what it lacks', (_name, map, picture, title) => {
    const { container } = render(
      <ActivityWidget
        activity={ActivityModel.fromJson({ category: 'web', ...map })}
        model={model}
      />,
    );
    // Comparing with null turns "was found" into a boolean, so one assertion serves both the
    // present and the absent cases.
    expect(container.querySelector('.tw-activity-banner-picture') !== null).toBe(picture);
    expect(screen.queryByText('五月挑战') !== null).toBe(title);
  });
});
