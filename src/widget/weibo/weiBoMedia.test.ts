/*
 * Checks how the readers turn a post's loosely typed rich-text map into pictures, voice, video,
 * banner and Markdown values, and how the layout helpers size them. Malformed entries must yield
 * null, an empty list or a fallback instead of throwing. The voice and video tests feed a reader's
 * result into its layout helper, as one chain from raw map to final size or address.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/util/json';
import {
  nineGridColumns,
  nineGridMargin,
  readBanner,
  readImages,
  readMarkdown,
  readVideo,
  readVoice,
  videoSnapshot,
  voiceLayout,
} from './weiBoMedia';

describe('pictures', () => {
  it.each<[string, unknown, string[]]>([
    ['no images key', undefined, []],
    ['images that are no list', { url: 'a' }, []],
    ['an empty list', [], []],
    [
      'entries without a text url are skipped',
      [{ url: 'a' }, { url: '' }, {}, { url: 7 }, null, 'b', { url: 'c' }],
      ['a', 'c'],
    ],
  ])('%s', (_name, images, urls) => {
    // The undefined row builds a map with no `images` key at all, so a truly missing key is
    // tested.
    const json: JsonMap = images === undefined ? {} : { images };
    expect(readImages(json)).toEqual(urls);
  });

  // Four pictures form a 2 by 2 square instead of a row of three and one left over. The row count
  // is worked out in the test itself, with at most 9 cells: 10 pictures give 9 / 3 = 3 rows.
  it.each<[number, number, number]>([
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 3, 3],
    [10, 3, 3],
  ])('the detail grid of %d pictures is %d wide and %d high', (n, columns, rows) => {
    expect(nineGridColumns(n)).toBe(columns);
    expect(Math.ceil(Math.min(n, 9) / columns)).toBe(rows);
  });

  // Neighbours each give 2.5 to the gap between them, and the outer edges get 0. Only the grid of
  // four drops the bottom margin of its last row; in the others it stays 5, as the two-picture
  // case shows. In the grid of seven, cell 3 starts a new row and so repeats the margins of cell
  // 0.
  it('spaces the cells by their place', () => {
    expect([0, 1, 2, 3].map((k) => nineGridMargin(4, k))).toEqual([
      [0, 0, 2.5, 5],
      [2.5, 0, 0, 5],
      [0, 0, 2.5, 0],
      [2.5, 0, 0, 0],
    ]);
    expect([0, 1, 2, 3, 4].map((k) => nineGridMargin(7, k))).toEqual([
      [0, 0, 2.5, 5],
      [2.5, 0, 2.5, 5],
      [2.5, 0, 0, 5],
      [0, 0, 2.5, 5],
      [2.5, 0, 2.5, 5],
    ]);
    expect(nineGridMargin(2, 1)).toEqual([2.5, 0, 0, 5]);
  });
});

describe('voice', () => {
  // The width is 80 plus the seconds, capped at 200: 125 s would give 205 and is cut. For 3,500 ms
  // the player shows 3 whole seconds, but the width uses the fraction, 83.5. A duration of 0 is
  // still a valid clip.
  it.each<[number, number, number]>([
    [125_000, 125, 200],
    [3_500, 3, 83.5],
    [0, 0, 80],
  ])('a clip of %d ms plays as %d s in a bubble %d wide', (duration, seconds, width) => {
    const voice = readVoice({ audios: [{ url: 'https://b/v.m4a', duration }] });
    expect(voice && voiceLayout(voice.seconds)).toEqual({ seconds, width });
  });

  it.each<[string, unknown]>([
    ['no list', { url: 'u', duration: 1000 }],
    ['no url', [{ duration: 1000 }]],
    ['a url of another kind', [{ url: 3, duration: 1000 }]],
    ['a duration that is no number', [{ url: 'u', duration: '3000' }]],
    ['no duration', [{ url: 'u' }]],
  ])('is left out with %s', (_name, audios) => {
    expect(readVoice({ audios })).toBeNull();
  });
});

describe('video', () => {
  it('asks the object store for a frame at the box size', () => {
    const video = readVideo({ videos: [{ url: 'https://b/v.mp4', width: 1080, height: 1920 }] });
    expect(video).toEqual({ url: 'https://b/v.mp4', ratio: 1080 / 1920 });
    // The width is 210 × 1080 / 1920 = 118.125, truncated to 118.
    expect(videoSnapshot(video!.url, video!.ratio)).toBe(
      'https://b/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_118,h_210,m_fast',
    );
  });

  // Text sizes are not parsed; they count as missing. Any unusable size gives ratio 1, hence a
  // frame of 210 by 210.
  it.each<[string, JsonMap]>([
    ['no size', { url: 'u' }],
    ['a height of 0', { url: 'u', width: 1080, height: 0 }],
    ['a width of 0', { url: 'u', width: 0, height: 1080 }],
    ['sizes as texts', { url: 'u', width: '1080', height: '1920' }],
  ])('with %s gets the square box, never a division by zero', (_name, entry) => {
    const video = readVideo({ videos: [entry] });
    expect(video?.ratio).toBe(1);
    expect(videoSnapshot('u', video!.ratio)).toContain('w_210,h_210');
  });

  // A missing address and a wrong one differ: without `url` the entry stays, with an empty address
  // and its own ratio, while a number as `url` drops the video.
  it('shows the video picture for an entry without a clip, and leaves out a bad one', () => {
    expect(readVideo({ videos: [{ width: 4, height: 3 }] })).toEqual({ url: '', ratio: 4 / 3 });
    expect(readVideo({ videos: [{ url: 12 }] })).toBeNull();
    expect(readVideo({ videos: 'x' })).toBeNull();
  });
});

describe('banner and Markdown', () => {
  // An HTML block without `css` gets an empty string for it. A known type whose content cannot be
  // read gives null, just like an unknown type.
  it.each<[string, unknown, unknown]>([
    [
      'html',
      { type: 'html', content: { html: '<b>x</b>' } },
      { kind: 'html', html: { html: '<b>x</b>', css: '' } },
    ],
    [
      'markdown',
      { type: 'markdown', content: { markdown: '# x' } },
      { kind: 'markdown', text: '# x' },
    ],
    [
      'markdown in content',
      { type: 'markdown', content: { content: '# y' } },
      { kind: 'markdown', text: '# y' },
    ],
    ['image', { type: 'image', content: { url: 'x' } }, null],
    ['html without html', { type: 'html', content: {} }, null],
  ])('of type %s', (_name, banner, block) => {
    expect(readBanner({ banner })).toEqual(block);
  });

  it('reads the document from `markdown`, else `content`', () => {
    expect(readMarkdown({ markdown: 'a', content: 'b' })).toBe('a');
    expect(readMarkdown({ content: 'b' })).toBe('b');
    expect(readMarkdown({ text: 'c' })).toBeNull();
  });
});
