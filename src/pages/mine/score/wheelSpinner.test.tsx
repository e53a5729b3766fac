/*
 * Checks a draw's path through WheelSpinner with a real LotteryController: a tap or a start, then
 * a turn, then the prize overlay. wheelElement takes the place of the wheel and holds a turn open
 * until the test finishes it, while the pushOverlay spy collects what would be shown. A spinner
 * has to be attached before it draws, because a detached one counts as closed. The last two cases
 * close the page during the draw and during the turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { RouteUtil } from '@/util/RouteUtil';
import { LotteryController } from './LotteryController';
import { LotteryItemModel } from './LotteryItemModel';
import { WheelSpinner } from './wheelSpinner';

const option = (id: number) =>
  LotteryItemModel.fromJson({ id, prize: `奖品${id}`, icon: 'p.png', type: 'none', value: 0 });
/**
 * The ids match the array indexes, since the spinner uses a prize's id as its index into the
 * options; option(12) is therefore a prize outside this wheel.
 */
const OPTIONS = [0, 1, 2, 3, 4, 5, 6, 7].map(option);

/** An element whose turn the test finishes by hand. */
function wheelElement() {
  const turns: { finish: () => void; keyframes: Keyframe[] }[] = [];
  const el = document.createElement('div');
  // The spinner ends a turn at once when its element has no animate function, and there would then
  // be no spinning state to look at.
  el.animate = (keyframes: Keyframe[]) => {
    const animation = { onfinish: null as null | (() => void), cancel: vi.fn() };
    // The handler is looked up when finish is called, because the spinner assigns onfinish after
    // animate has returned.
    turns.push({ keyframes, finish: () => animation.onfinish?.() });
    return animation as unknown as Animation;
  };
  return { el, turns };
}

let overlays: unknown[];

beforeEach(() => {
  overlays = [];
  vi.spyOn(RouteUtil, 'pushOverlay').mockImplementation((page) => {
    overlays.push(page);
    return Promise.resolve(undefined);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the wheel', () => {
  it('ignores taps and multi-draws while a draw is on its way, then turns to the prize', async () => {
    const controller = new LotteryController();
    const pending = deferred<LotteryItemModel | null>();
    const onDraw = vi.fn(() => pending.promise);
    const spinner = new WheelSpinner(
      controller,
      { onRefresh: vi.fn(), onDraw, options: OPTIONS },
      vi.fn(),
    );
    const { el, turns } = wheelElement();
    spinner.attach(el);

    const first = spinner.tap();
    expect(controller.busy).toBe(true);
    // The first tap sets the drawing flag before its first await, so this one already finds the
    // controller busy and returns without asking onDraw.
    void spinner.tap();
    expect(onDraw).toHaveBeenCalledTimes(1);

    pending.resolve(OPTIONS[2]!);
    await first;
    expect(turns).toHaveLength(1);
    // The second keyframe is where the turn ends. Eight options take 45 degrees each, and prize 2
    // stops at 1260 degrees, three and a half turns.
    expect(turns[0]!.keyframes[1]).toEqual({ transform: `rotate(${(1260 * Math.PI) / 180}rad)` });
    expect(controller.spinning).toBe(true);
    // The draw is over by now, so it is the spinning flag that has to turn this tap away.
    void spinner.tap();
    expect(onDraw).toHaveBeenCalledTimes(1);
    expect(overlays).toHaveLength(0);

    turns[0]!.finish();
    expect(controller.busy).toBe(false);
    expect(overlays).toHaveLength(1);
  });

  it('a prize id that is no option shows the overlay without a turn', async () => {
    const controller = new LotteryController();
    const spinner = new WheelSpinner(
      controller,
      { onRefresh: vi.fn(), onDraw: () => Promise.resolve(option(12)), options: OPTIONS },
      vi.fn(),
    );
    const { el, turns } = wheelElement();
    spinner.attach(el);
    await spinner.tap();
    expect(turns).toHaveLength(0);
    expect(overlays).toHaveLength(1);
    // Without a turn the spinning flag was never set, and tap had cleared the drawing flag before
    // it showed the overlay.
    expect(controller.busy).toBe(false);
  });

  it.each([
    ['no prize', () => Promise.resolve(null)],
    ['a failed draw', () => Promise.reject(new Error('x'))],
  ])('%s turns nothing and shows nothing', async (_c, onDraw) => {
    // The rejected draw is caught inside tap and logged as a warning, so awaiting tap below does
    // not throw.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const controller = new LotteryController();
    const spinner = new WheelSpinner(
      controller,
      { onRefresh: vi.fn(), onDraw, options: OPTIONS },
      vi.fn(),
    );
    const { el, turns } = wheelElement();
    spinner.attach(el);
    await spinner.tap();
    expect(turns).toHaveLength(0);
    expect(overlays).toHaveLength(0);
    expect(controller.busy).toBe(false);
  });

  it('a multi-draw turns to the first prize; an empty one starts nothing', () => {
    const controller = new LotteryController();
    const spinner = new WheelSpinner(
      controller,
      { onRefresh: vi.fn(), onDraw: vi.fn(), options: OPTIONS },
      vi.fn(),
    );
    const { el, turns } = wheelElement();
    spinner.attach(el);
    controller.start([]);
    expect(turns).toHaveLength(0);
    // No await is needed, as the controller's listener starts the turn within this call. Prize 7
    // lies five options past prize 2, so its angle is 1260 - 5 × 45 = 1035 degrees; the second
    // prize has no say in it.
    controller.start([OPTIONS[7]!, OPTIONS[0]!]);
    expect(turns).toHaveLength(1);
    expect(turns[0]!.keyframes[1]).toEqual({ transform: `rotate(${(1035 * Math.PI) / 180}rad)` });
    // The busy changes of that turn start no second one.
    turns[0]!.finish();
    expect(turns).toHaveLength(1);
    expect(overlays).toHaveLength(1);
  });
});

describe('the prize overlay after leaving the page', () => {
  it('a draw answered after the page closed turns nothing, shows no overlay and redraws the coins', async () => {
    const controller = new LotteryController();
    const pending = deferred<LotteryItemModel | null>();
    const onRefresh = vi.fn();
    const spinner = new WheelSpinner(
      controller,
      { onRefresh, onDraw: () => pending.promise, options: OPTIONS },
      vi.fn(),
    );
    const { el, turns } = wheelElement();
    const detach = spinner.attach(el);
    const tap = spinner.tap();
    // Leaves while the draw is still pending. When the answer comes, tap finds the spinner
    // detached and calls onRefresh instead of turning, which is the single call expected below.
    detach();
    pending.resolve(OPTIONS[3]!);
    await tap;
    expect(turns).toHaveLength(0);
    expect(overlays).toHaveLength(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.busy).toBe(false);
  });

  it('a turn that ends while its page is on its way out shows no overlay', async () => {
    let open = true;
    const controller = new LotteryController();
    const onRefresh = vi.fn();
    const spinner = new WheelSpinner(
      controller,
      {
        onRefresh,
        onDraw: () => Promise.resolve(OPTIONS[3]!),
        options: OPTIONS,
        isOpen: () => open,
      },
      vi.fn(),
    );
    const { el, turns } = wheelElement();
    spinner.attach(el);
    await spinner.tap();
    // The spinner stays attached, so the finish handler still runs; isOpen is asked again at the
    // end of the turn and its false answer swaps the overlay for one onRefresh.
    open = false;
    turns[0]!.finish();
    expect(overlays).toHaveLength(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.busy).toBe(false);
  });
});
