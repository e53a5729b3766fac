/*
 * Checks the coin and prize overlays by opening them on a real Navigator rendered through
 * NavigatorHost, and checks how LotteryItemModel reads a wheel entry. Each test starts with one
 * plain page on the stack, so an open overlay is the second entry. Taps go through the rendered
 * elements, and the results are seen in the future that showScoreAlert returns or in the answers
 * passed to the callback of showLotteryAwardAlert. The coin overlay closes itself on a tap, while
 * the prize overlay stays until hideAwardAlert is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { hideAwardAlert, showLotteryAwardAlert, showScoreAlert } from '../open';
import { awardHeadline } from './LotteryAwardAlert';
import { LotteryItemModel } from './LotteryItemModel';

/**
 * Built through fromJson, so the overlays get prizes that passed the same reading as server data.
 * The number appears in both name and icon, which tells the prizes apart in the assertions.
 */
function prize(i: number): LotteryItemModel {
  return LotteryItemModel.fromJson({
    id: i,
    prize: `奖品${i}`,
    icon: `https://example.com/${i}.png`,
    type: 'score',
    value: i,
  });
}

/**
 * Ids count from 1, so prizes(5) runs from 奖品1 to 奖品5.
 */
const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i + 1));

beforeEach(() => {
  // The navigator has to be set before the push and the render, as both take it from RouteUtil.
  RouteUtil.setNavigator(new Navigator());
  void RouteUtil.navigator.push(<div>page</div>, { instant: true });
  render(<NavigatorHost navigator={RouteUtil.navigator} />);
});
// Resetting can update a host that is still mounted, so it runs inside act.
afterEach(() => act(() => RouteUtil.navigator.reset()));

describe('the coin overlay', () => {
  it('shows "金币 +n" and closes on a tap anywhere, completing its future only then', async () => {
    let closed = false;
    act(() => void showScoreAlert(15).then(() => (closed = true)));
    const alert = await screen.findByTestId('score-alert');
    expect(alert.textContent).toContain('金币 +15');
    // Gives the then-callback a chance to run; had the future completed on opening, closed would
    // be true by now.
    await Promise.resolve();
    expect(closed).toBe(false);
    // The tap lands on a child of the overlay and has to bubble up, which is what makes a tap
    // anywhere count.
    fireEvent.click(alert.querySelector('.tw-reward-headline')!);
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('the prize overlay', () => {
  // Several prizes put the first one in the headline with 等 and list the rest below it; the button
  // for another draw is offered only with a single prize.
  it.each([
    [1, '恭喜抽中『奖品1』', [], true],
    [5, '恭喜抽中『奖品1』等', ['奖品2', '奖品3', '奖品4', '奖品5'], false],
  ])('with %i prize(s): "%s"', async (n, headline, others, again) => {
    const answers: number[] = [];
    // The future is not awaited, because the overlay is still open when the test ends.
    act(() => void showLotteryAwardAlert(prizes(n), (a) => answers.push(a)));
    const alert = await screen.findByTestId('lottery-award-alert');
    expect(awardHeadline(prizes(n))).toBe(headline);
    expect(alert.textContent).toContain(headline);
    // With one prize the list is not rendered at all, so the query gives null and is compared as
    // an empty list.
    const list = screen.queryByTestId('lottery-other-prizes');
    expect(list ? [...list.children].map((c) => c.textContent) : []).toEqual(others);
    expect(screen.queryByRole('button', { name: '再抽一次' }) !== null).toBe(again);
    // The picture belongs to the first prize, also when five were won.
    expect(alert.querySelector('.tw-gift-picture')?.getAttribute('src')).toBe(
      'https://example.com/1.png',
    );
  });

  it('answers its two controls, ignores other taps, and closes only by its owner', async () => {
    const answers: number[] = [];
    act(() => void showLotteryAwardAlert(prizes(1), (a) => answers.push(a)));
    const alert = await screen.findByTestId('lottery-award-alert');
    // These two taps hit the overlay itself and its headline; neither may add an answer.
    fireEvent.click(alert);
    fireEvent.click(alert.querySelector('.tw-reward-headline')!);
    fireEvent.click(screen.getByRole('button', { name: '再抽一次' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Drawing again answers 1 and closing answers 0. Exactly two entries also prove that the first
    // two taps stayed silent.
    expect(answers).toEqual([1, 0]);
    // The page and the overlay: even the 关闭 button only reports, and removing the overlay is left
    // to the caller.
    expect(RouteUtil.navigator.stack).toHaveLength(2);
    act(() => hideAwardAlert());
    await vi.waitFor(() => expect(screen.queryByTestId('lottery-award-alert')).toBeNull());
  });
});

describe('a prize as the wheel sends it', () => {
  it('reads a value given as a number or as a text', () => {
    const base = { id: 2, prize: '金币', icon: '', type: 'score' };
    expect(LotteryItemModel.fromJson({ ...base, value: 100 }).value).toBe(100);
    expect(LotteryItemModel.fromJson({ ...base, value: '100' }).value).toBe(100);
  });

  // Each row spoils one field of an otherwise readable entry. An id must be a number although a
  // value may be text. The throw matters to the callers: LotteryPageState.read() catches it and
  // drops the whole draw, so no half-read prize is applied.
  it.each([
    ['a missing id', { prize: 'a', icon: '', type: 'score', value: 1 }],
    ['an id as text', { id: '1', prize: 'a', icon: '', type: 'score', value: 1 }],
    ['a missing value', { id: 1, prize: 'a', icon: '', type: 'score' }],
    ['a value that does not parse', { id: 1, prize: 'a', icon: '', type: 'score', value: 'x' }],
    ['a prize that is not a text', { id: 1, prize: 3, icon: '', type: 'score', value: 1 }],
  ])('refuses %s', (_case, map) => {
    expect(() => LotteryItemModel.fromJson(map)).toThrow();
  });
});
