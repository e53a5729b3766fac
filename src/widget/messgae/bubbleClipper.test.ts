/*
 * Checks the bubble outline's geometry, its two text forms and the sizes of chat bubbles. Expected
 * values are worked out for fixed boxes, while the CSS outline is compared with the SVG path
 * number by number at several sizes. The chat cases go through the real style lookup, so a change
 * to those styles shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { VekImageMessage, VekTextMessage, VekVoiceMessage } from '@/model/VekMessage';
import {
  BubbleClipper,
  BubbleEdges,
  BubbleNip,
  bubbleNipText,
  resolveBubbleStyle,
} from './bubbleClipper';
import { getItemBundleStyle, imageBoxSize, voiceBubbleWidth } from './chatBubbleStyle';

const clipperOf = (nip: BubbleNip, width: number, pad = BubbleEdges.all(0)) =>
  new BubbleClipper(nip, width, 5, pad);

describe('the bubble outline', () => {
  // For width 10 the slope is 10 / 10 = 1, so the uncut centre is 1 + √2 = 2.41421. One whole
  // pixel is taken off, leaving 1.41421 for the centre and 10 − 1 = 9 for both offsets.
  it.each([
    [10, 9, 9, 1.41421, 0.70711, 1.70711],
    [8, 7, 7, 1.08062, 0.29976, 1.6247],
  ])('nip width %d: S %d, E %d, tip centre %f, arc start (%f, %f)', (w, S, E, cx, px, py) => {
    const c = clipperOf(BubbleNip.leftBottom, w);
    expect(c.startOffset).toBe(S);
    expect(c.endOffset).toBe(E);
    expect(c.cx).toBeCloseTo(cx, 4);
    expect(c.px).toBeCloseTo(px, 4);
    expect(c.py).toBeCloseTo(py, 4);
  });

  const chat = (message: VekTextMessage | VekImageMessage, isSelf: boolean) => {
    message.isSelf = isSelf;
    const s = resolveBubbleStyle(getItemBundleStyle(message));
    return new BubbleClipper(s.nip, s.nipWidth, s.nipOffset, s.padding);
  };

  // Text insets are the body offset plus the style's padding: 9 + 15 = 24 on the left of own text
  // and 9 + 10 = 19 on its right. The noRight and noLeft kinds return fixed insets and ignore the
  // padding.
  it.each([
    ['own text', () => chat(new VekTextMessage(), true), 'BubbleEdges(24, 8, 19, 10)'],
    ['partner text', () => chat(new VekTextMessage(), false), 'BubbleEdges(19, 8, 24, 10)'],
    ['own picture', () => chat(new VekImageMessage(), true), 'BubbleEdges(10, 0, 0, 0)'],
    ['partner picture', () => chat(new VekImageMessage(), false), 'BubbleEdges(0, 0, 10, 0)'],
  ])('the chat insets of %s are %s', (_, make, insets) => {
    expect(make().edgeInsets().toString()).toBe(insets);
  });

  it('the own text bubble spans 9 to w − 9 with its nip 4 from the right edge, tip at 15', () => {
    const own = chat(new VekTextMessage(), true).shape(100, 40);
    // The nip's tip lies 5 beyond the body's right edge, 91 + 5 = 96, and 10 below the nip offset
    // of 5.
    expect([own.body.left, own.body.right]).toEqual([9, 91]);
    expect(own.nip?.points).toEqual([
      [85, 5],
      [85, 25],
      [96, 15],
    ]);
    const partner = chat(new VekTextMessage(), false).shape(100, 40);
    // With the nip on the left the body starts at the corner radius, 6, and not at the start
    // offset of 9.
    expect([partner.body.left, partner.body.right]).toEqual([6, 91]);
    expect(partner.nip?.points[2]).toEqual([0, 15]);
  });

  it('a bubble narrower than 12 rounds by half its width, and a flat one by half its height', () => {
    // Both radii shrink by the same factor: half of width 10 turns 6 into 5, and half of height 8
    // turns 6 into 4. For leftText the body's left edge is the radius, so it moves to 5 too.
    const narrow = clipperOf(BubbleNip.leftText, 10).shape(10, 40);
    expect([narrow.body.rx, narrow.body.ry, narrow.body.left]).toEqual([5, 5, 5]);
    const flat = clipperOf(BubbleNip.no, 10).shape(100, 8);
    expect([flat.body.rx, flat.body.ry]).toEqual([4, 4]);
  });

  it('draws the nip the same way round as the body, so the outline is their union', () => {
    for (const nip of [
      BubbleNip.leftText,
      BubbleNip.rightText,
      BubbleNip.leftBottom,
      BubbleNip.rightBottom,
    ]) {
      // Under the nonzero fill rule, overlapping parts drawn in opposite directions would cancel
      // and leave a hole. Splitting at M gives an empty first piece plus one per subpath, hence 3
      // with a nip and 2 without.
      const path = clipperOf(nip, 10).getClip(100, 40);
      const sweeps = [...path.matchAll(/A[\d.]+ [\d.]+ 0 0 ([01])/g)].map((m) => m[1]);
      // The body's four corners turn one way; a bottom nip's arc is part of the nip.
      const body = new Set(sweeps.slice(0, 4));
      expect(body.size, bubbleNipText(nip)).toBe(1);
      expect(path.split('M')).toHaveLength(3);
    }
    expect(clipperOf(BubbleNip.no, 10).getClip(50, 20).split('M')).toHaveLength(2);
  });

  /** The numbers of a CSS outline once its box is w × h: x and y take turns. */
  const numbersAt = (css: string, w: number, h: number) =>
    [...css.matchAll(/calc\(100% - ([\d.]+)px\)|100%|([\d.]+)px/g)].map((m, i) => {
      // Even matches are x and odd ones y. An arc's two radii follow its end point as a pair, so
      // they do not upset the turn.
      const size = i % 2 === 0 ? w : h;
      if (m[1] !== undefined) return size - Number(m[1]);
      return m[2] !== undefined ? Number(m[2]) : size;
    });
  // Each step keeps a trailing Z. After a line it becomes NaN and is filtered out; after an arc it
  // falls outside the slices.
  const pathNumbers = (path: string) =>
    path
      .split(/(?=[MLA])/)
      .flatMap((step) => {
        const n = step.slice(1).trim().split(/\s+/).filter(Boolean).map(Number);
        // An arc's end point, then its radii, as CSS writes them; its flags are not lengths.
        return step.startsWith('A') ? [...n.slice(5, 7), ...n.slice(0, 2)] : n;
      })
      .filter((v) => !Number.isNaN(v));

  it.each(Object.values(BubbleNip).map((nip) => [bubbleNipText(nip), nip] as const))(
    'the CSS outline of %s, drawn unmeasured, is the path at every size',
    (_, nip) => {
      const clipper = new BubbleClipper(nip, 10, 5, BubbleEdges.all(8));
      const css = clipper.cssShape();
      expect(css).toMatch(/^shape\(from /);
      // Both sides stay at 12 or more, since the CSS form is built from large boxes with the full
      // radius of 6 and a smaller box would shrink the path's corners. A right edge of calc(100% -
      // 9px) must read 51 at width 60.
      for (const [w, h] of [
        [60, 40],
        [250, 180],
        [333, 21],
      ] as const) {
        const got = numbersAt(css, w, h);
        const want = pathNumbers(clipper.getClip(w, h));
        expect(got).toHaveLength(want.length);
        got.forEach((v, i) => expect(v, `${w}×${h} #${i}`).toBeCloseTo(want[i]!, 2));
      }
      const sweeps = [...css.matchAll(/ (cw|ccw)\b/g)].map((m) => (m[1] === 'cw' ? '1' : '0'));
      const pathSweeps = [...clipper.getClip(60, 40).matchAll(/A[\d.]+ [\d.]+ 0 0 ([01])/g)];
      expect(sweeps).toEqual(pathSweeps.map((m) => m[1]));
    },
  );

  it('a bubble without a style takes nip "no", width 8, white and padding 8, 6, 8, 6', () => {
    const s = resolveBubbleStyle(undefined);
    expect([bubbleNipText(s.nip), s.nipWidth, s.nipOffset, s.color]).toEqual([
      'BubbleNip.no',
      8,
      0,
      '#ffffff',
    ]);
    expect(s.padding.toString()).toBe('BubbleEdges(8, 6, 8, 6)');
    expect(resolveBubbleStyle({ padding: { left: 1 } }).padding.toString()).toBe(
      'BubbleEdges(1, 6, 8, 6)',
    );
  });
});

describe('chat bubble sizes', () => {
  // The rows fit 80 plus 2 per second, capped at 300: 10 seconds give 100, and 110 seconds just
  // reach the cap.
  it.each([
    [0, 80],
    [10, 100],
    [110, 300],
    [600, 300],
  ])('a %d-second clip is %d wide', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBe(width);
  });

  // Width follows the picture's ratio at height 180, so 750 × 1000 gives 135. A zero side falls
  // back to a square, and 4000 × 100 would need 7200, so it stops at the 250 passed in while the
  // height stays 180.
  it.each([
    [750, 1000, 135],
    [0, 0, 180],
    [1000, 0, 180],
    [4000, 100, 250],
  ])('a %d × %d picture is %d wide and 180 high', (w, h, width) => {
    expect(imageBoxSize(w, h, 250)).toEqual({ width, height: 180 });
  });

  it('a voice message keeps the own-side bubble of text', () => {
    const m = new VekVoiceMessage();
    m.isSelf = true;
    expect(getItemBundleStyle(m).nip).toBe(BubbleNip.rightText);
  });
});
