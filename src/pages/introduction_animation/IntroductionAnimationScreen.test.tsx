/*
 * Drives the whole introduction screen through a real navigator, with time under the test's
 * control. ManualFrames moves the animation and the clock variable feeds the back-press gate, so
 * running frames does not age a back press. Every test gets a new navigator, timeline and store
 * from the setup, then taps buttons by their accessible names and reads the timeline value.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  IntroductionAnimationScreen,
  type IntroductionActions,
} from './IntroductionAnimationScreen';
import { ManualFrames } from '@/test/manualFrames';
import { IntroductionTimeline } from './introductionTimeline';

let nav: Navigator;
let frames: ManualFrames;
let controller: IntroductionTimeline;
let actions: IntroductionActions;
let finish: ReturnType<typeof vi.fn<() => void>>;
let quit: ReturnType<typeof vi.fn<() => void>>;
let clock: number;

// The store is replaced before getInstance is awaited, so SpUtil comes up on the empty in-memory
// one.
beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  frames = new ManualFrames();
  controller = new IntroductionTimeline(frames);
  clock = 10_000;
  finish = vi.fn<() => void>();
  quit = vi.fn<() => void>();
  // now reads clock when it is called, so a test moves time by assigning to the variable.
  actions = { finish, quit, now: () => clock };
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void nav.push(<IntroductionAnimationScreen controller={controller} actions={actions} />, {
      name: '/intro',
    });
  });
});

afterEach(() => nav.reset());

/**
 * getByRole throws when no button or several have the name, so each tap also checks that the
 * button is there.
 */
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());
const run = (ms: number) => act(() => frames.advance(ms));

describe('IntroductionAnimationScreen', () => {
  it('next walks the views one stop at a time, and "开始" on view 5 opens the shell without storing anything', () => {
    // Each stop is 0.2 away, and 8000 ms times 0.2 gives the 1600 ms run.
    for (const stop of [0.2, 0.4, 0.6, 0.8]) {
      tap('下一页');
      run(1600);
      expect(controller.value).toBeCloseTo(stop);
    }
    expect(screen.getByRole('button', { name: '开始' })).toBeInTheDocument();
    tap('开始');
    expect(finish).toHaveBeenCalledTimes(1);
    expect(SpUtil.getInt('sp_tip_status')).toBe(0);
  });

  it('a next tap between stops heads for the stop above', () => {
    tap('下一页');
    run(800);
    expect(controller.value).toBeCloseTo(0.1);
    // From 0.1 the target is still 0.2, now only 800 ms away; the longer run shows that the value
    // stays there.
    tap('下一页');
    run(1600);
    expect(controller.value).toBeCloseTo(0.2);
  });

  it('skip runs to view 5 in 1.2 s; back there returns to view 4', () => {
    // On view 1 the bar is only shifted out of sight by a transform, so its button can already be
    // found and clicked.
    act(() => screen.getByText('跳过').click());
    run(1200);
    expect(controller.value).toBe(0.8);
    tap('返回');
    run(1600);
    expect(controller.value).toBeCloseTo(0.6);
    expect(screen.getByRole('button', { name: '下一页' })).toBeInTheDocument();
  });

  it('one back press asks again; two within 2 s leave the app', () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    act(() => nav.handleBack());
    expect(toast).toHaveBeenCalledWith('再按一次退出应用');
    expect(quit).not.toHaveBeenCalled();
    // Exactly 2000 ms after the first press still counts as the second one.
    clock += 2000;
    act(() => nav.handleBack());
    expect(quit).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });
});
