/*
 * Checks the timeline's rules without rendering anything. The pure functions are tested with
 * values at and between the stops, and the animation with frames advanced by hand, so no real time
 * passes. Exact comparisons are used where an animation or slide has ended, close ones where it is
 * under way.
 */
import { describe, expect, it } from 'vitest';
import {
  SLIDES,
  IntroductionTimeline,
  backTarget,
  buttonShape,
  currentDot,
  fastOutSlowIn,
  nextTarget,
  slideOffset,
} from './introductionTimeline';
import { ManualFrames } from '@/test/manualFrames';

describe('next and back', () => {
  // A stop itself already counts as reached, so 0.2 heads for 0.4, while 0.39 still heads for 0.4.
  // From 0.8 on there is no further view.
  it.each<[number, number | 'finish']>([
    [0, 0.2],
    [0.1, 0.2],
    [0.2, 0.4],
    [0.39, 0.4],
    [0.4, 0.6],
    [0.6, 0.8],
    [0.8, 'finish'],
    [0.95, 'finish'],
  ])('next from %f heads for %s', (v, target) => {
    expect(nextTarget(v)).toBe(target);
  });

  // Between stops, back goes to the stop just below: 0.3 gives 0.2. At a stop it goes one further
  // down, and at 0 it stays.
  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0.2],
    [0.4, 0.2],
    [0.6, 0.4],
    [0.8, 0.6],
    [1, 0.8],
  ])('back from %f heads for %f', (v, target) => {
    expect(backTarget(v)).toBe(target);
  });
});

describe('IntroductionTimeline', () => {
  it('one stop takes 1.6 s', () => {
    const frames = new ManualFrames();
    const c = new IntroductionTimeline(frames);
    c.animateTo(0.2);
    frames.advance(800);
    expect(c.value).toBeCloseTo(0.1);
    frames.advance(800);
    // The last tick clamps progress to 1, so the value lands exactly on the target and no further
    // frame is requested.
    expect(c.value).toBe(0.2);
    expect(c.isAnimating).toBe(false);
  });

  it('skip reaches the last view in 1.2 s from wherever it stands', () => {
    const frames = new ManualFrames();
    const c = new IntroductionTimeline(frames);
    // By distance alone 0.8 would take 6400 ms; the explicit duration wins.
    c.animateTo(0.8, 1200);
    frames.advance(600);
    expect(c.value).toBeCloseTo(0.4);
    frames.advance(600);
    expect(c.value).toBe(0.8);
  });

  it('a new animation replaces the running one and starts from the current value', () => {
    const frames = new ManualFrames();
    const c = new IntroductionTimeline(frames);
    c.animateTo(0.2);
    frames.advance(800);
    // The new run starts at 0.1 and has 0.1 to cover, so it takes 800 ms and is halfway, at 0.05,
    // after 400.
    c.animateTo(0);
    frames.advance(400);
    expect(c.value).toBeCloseTo(0.05);
    frames.advance(400);
    expect(c.value).toBe(0);
  });
});

describe('what the timeline shows', () => {
  it('the top bar is above the screen on view 1 and in place from view 2; skip leaves on the way to view 5', () => {
    expect(slideOffset(0, SLIDES.topBar)).toBe(-1);
    expect(slideOffset(0.2, SLIDES.topBar)).toBe(0);
    expect(slideOffset(0.6, SLIDES.skip)).toBe(0);
    expect(slideOffset(0.8, SLIDES.skip)).toBe(2);
  });

  // Each view is centred at its own stop; one stop earlier it is a full width to the right, one
  // later a full width to the left.
  it.each([
    ['splash', 0, 0],
    ['relax', 0.2, 0],
    ['care', 0.4, 0],
    ['mood', 0.6, 0],
    ['welcome', 0.8, 0],
    ['relax', 0, 1],
    ['relax', 0.4, -1],
  ] as const)('%s view at %f is offset %f', (view, v, offset) => {
    expect(slideOffset(v, SLIDES[view].view)).toBe(offset);
  });

  it('lights the dot of the view, and the button turns into "开始" on view 5', () => {
    // 0.1, 0.3, 0.5 and 0.7 are the midpoints, and each already belongs to the higher dot.
    expect([0, 0.1, 0.3, 0.5, 0.7, 0.8].map(currentDot)).toEqual([0, 1, 2, 3, 4, 4]);
    expect(buttonShape(0.6)).toMatchObject({ width: 58, radius: 40, lift: 38, showsStart: false });
    expect(buttonShape(0.8)).toMatchObject({ width: 258, radius: 8, lift: 0, showsStart: true });
  });

  it('eases fast out, slow in', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // At half the time about 0.78 of the way is done.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
  });
});
