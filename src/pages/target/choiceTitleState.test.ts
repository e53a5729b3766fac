/*
 * Checks the random hot pick and the title picker built on it. Chance is replaced by fixed number
 * sequences where a test needs a known title; the other tests assert sizes and membership, which
 * hold for any draw. The picker tests first fill a fresh GlobalModel through applyTitleCatalogue,
 * since the picker reads its tags and titles from the model.
 */
import { describe, expect, it } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';
import { ChoiceTitleState, drawHotPick, HOT_PICK_SIZE } from './choiceTitleState';
import { applyTitleCatalogue } from './targetTitleState';

/**
 * Builds n separate objects, tagged "运动" at even and "学习" at odd positions. The tests compare them
 * by identity.
 */
const titles = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    TargetTitleModel.fromJson({ id: i, tag: i % 2 ? '学习' : '运动', title: `标题${i}` }),
  );

// A fixed sequence instead of chance, so a pick is the same every run.
function sequence(...values: number[]) {
  // Kept between calls, so the numbers are handed out in turn and start over after the last;
  // sequence(0) thus picks the first title left each time.
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe('the hot pick', () => {
  // The expected size is the smaller of n and 10.
  it.each([
    ['no titles', 0, 0],
    ['one title', 1, 1],
    ['fewer than ten', 6, 6],
    ['exactly ten', 10, 10],
    ['many', 30, 10],
  ])('ends with %s', (_name, n, size) => {
    const all = titles(n);
    const pick = drawHotPick(all, [], Math.random);
    expect(pick).toHaveLength(size);
    // A Set drops repeats of the same object, so an equal size proves that no title was drawn
    // twice.
    expect(new Set(pick).size).toBe(size);
  });

  it('the last title of the catalogue can be drawn', () => {
    const all = titles(12);
    // floor(0.9999 * 12) = floor(11.9988) = 11, the last index.
    const pick = drawHotPick(all, [], sequence(0.9999));
    expect(pick[0]).toBe(all[11]);
  });

  it('"换一批" draws none of the previous pick while others are left', () => {
    const all = titles(25);
    const first = drawHotPick(all, []);
    // 25 - 10 leaves 15 new titles, enough for a full pick without topping up.
    const second = drawHotPick(all, first);
    expect(second).toHaveLength(HOT_PICK_SIZE);
    expect(second.filter((t) => first.includes(t))).toEqual([]);
  });

  it('the redraw ends when every title belongs to the previous pick', () => {
    const all = titles(10);
    // No new title is left, so all ten come from the previous pick; the order may differ, hence
    // the comparison as sets.
    const again = drawHotPick(all, all);
    expect(new Set(again)).toEqual(new Set(all));
  });

  it('with too few new titles the pick is topped up from the previous one', () => {
    const all = titles(14);
    const first = all.slice(0, 10);
    const second = drawHotPick(all, first);
    // Four new titles remain (14 - 10) and are drawn first, so they fill the first four places;
    // six old ones follow.
    expect(second.slice(0, 4)).toEqual(expect.arrayContaining(all.slice(10)));
    expect(second).toHaveLength(10);
  });
});

describe('the picker', () => {
  function picker() {
    const model = new GlobalModel();
    applyTitleCatalogue(
      model,
      [
        { id: 1, tag: '运动', title: '跑步' },
        { id: 2, tag: '学习', title: '背单词' },
        { id: 3, title: '无标签' },
        { id: 4, tag: '运动', title: '跳绳' },
      ].map((m) => TargetTitleModel.fromJson(m)),
    );
    return new ChoiceTitleState(model, sequence(0));
  }

  it('starts on "热门" with the pick, and a tag tab lists its titles in catalogue order', () => {
    const p = picker();
    expect(p.currentTag).toBe('热门');
    expect(p.shown).toBe(p.hot);
    p.selectTag('运动');
    expect(p.shown.map((t) => t.title)).toEqual(['跑步', '跳绳']);
    // The empty tag lists the titles that carry none.
    p.selectTag('');
    expect(p.shown.map((t) => t.title)).toEqual(['无标签']);
  });

  it('tag colours follow the tag order; an unknown tag takes the first', () => {
    const p = picker();
    // "热门" is at 0 and "运动" at 1, so "学习" comes third.
    expect(p.getTagIndex('学习')).toBe(2);
    expect(p.getTagIndex('没有的')).toBe(0);
    expect(p.tagColor('没有的').value).toBe(p.tagColor('热门').value);
    expect(p.tagColor('热门').toCss()).toBe('rgba(134, 171, 109, 1)');
    expect(p.tagColor('运动').value).not.toBe(p.tagColor('学习').value);
  });
});
