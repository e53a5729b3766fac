/*
 * Checks how a background map turns into a text colour, a plain colour, a picture source and an
 * opacity, with unusable values falling back instead of throwing. Most cases are tables fed to
 * pure functions. The goals tab cases first merge the user's map with a default one, and one of
 * them passes the result on to the reader. The last group renders a small component, because the
 * picture hook needs React and looks its file up asynchronously in a store that is replaced before
 * each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import type { JsonMap } from '@/util/json';
import {
  groupTextColor,
  readCardSkin,
  resolveTabSkin,
  skinPicture,
  useSkinPicture,
  type SkinPicture,
} from './cardSkin';
import { presetPicture } from './presetPicture';

const WHITE = 'rgba(255, 255, 255, 1)';
/**
 * Both parameters are unknown so that cases can pass values of the wrong kind, such as 1 for the
 * preset flag.
 */
const image = (preset: unknown, url: unknown): JsonMap => ({
  type: 'image',
  image: { preset, url },
});

describe('reading a card background', () => {
  // Eight hex digits carry the alpha first: #FF6CBA7C is alpha FF, then 6C = 108, BA = 186 and 7C
  // = 124. White as the expected text colour means no readable textcolor was found.
  it.each<[string, JsonMap, string, string | null]>([
    [
      'a colour with its text colour',
      { type: 'color', color: '#FF6CBA7C', textcolor: '#FF000000' },
      'rgba(0, 0, 0, 1)',
      'rgba(108, 186, 124, 1)',
    ],
    ['six digits are opaque', { type: 'color', color: '#6CBA7C' }, WHITE, 'rgba(108, 186, 124, 1)'],
    [
      'a colour that is not hex is left out',
      { type: 'color', color: 'green', textcolor: 'black' },
      WHITE,
      null,
    ],
    [
      'a colour of the wrong kind is left out',
      { type: 'color', color: 12, textcolor: null },
      WHITE,
      null,
    ],
    [
      'a picture has no colour of its own',
      { ...image(true, 'images/card-bg/item-bg-2.jpg'), color: '#FF000000' },
      WHITE,
      null,
    ],
  ])('%s', (_name, map, text, background) => {
    const skin = readCardSkin(map);
    expect(skin.textColor.toCss()).toBe(text);
    // Optional chaining gives undefined for a missing colour, and toBe tells that apart from null,
    // hence the conversion.
    expect(skin.backgroundColor?.toCss() ?? null).toBe(background);
  });

  // The order of checks decides the kind: first the type and a non-empty url, then preset being
  // exactly true, then an app file path, and last a built-in name. A preset of 1 therefore stops
  // at remote.
  it.each<[string, JsonMap, SkinPicture | null]>([
    [
      'a built-in picture',
      image(true, 'images/card-bg/item-bg-2.jpg'),
      { kind: 'preset', src: presetPicture('images/card-bg/item-bg-2.jpg') },
    ],
    [
      'a remote picture',
      image(false, 'https://bucket/skin/a.jpg'),
      { kind: 'remote', url: 'https://bucket/skin/a.jpg' },
    ],
    [
      'a preset flag that is not true means remote',
      image(1, 'https://bucket/skin/a.jpg'),
      { kind: 'remote', url: 'https://bucket/skin/a.jpg' },
    ],
    [
      'a picked picture among the app files',
      image(true, 'tmp/pick.jpg'),
      { kind: 'file', path: 'tmp/pick.jpg', fallback: null },
    ],
    [
      'a built-in name the app lacks: none',
      image(true, 'images/card-bg/item-bg-99.jpg'),
      { kind: 'preset', src: null },
    ],
    [
      'a path outside the app files is only a built-in name',
      image(true, '/data/user/0/pick.jpg'),
      { kind: 'preset', src: null },
    ],
    ['no url', image(true, ''), null],
    ['no image map', { type: 'image', image: 'x' }, null],
    ['a colour background', { type: 'color', image: { preset: true, url: 'tmp/pick.jpg' } }, null],
  ])('picture: %s', (_name, map, picture) => {
    expect(skinPicture(map)).toEqual(picture);
  });

  it('every built-in background the editors offer exists', () => {
    // A gap in either range would leave that choice with a null src, so no picture would show.
    for (let n = 1; n <= 16; n++)
      expect(presetPicture(`images/card-bg/item-bg-${n}.jpg`)).not.toBeNull();
    for (let n = 1; n <= 12; n++) expect(presetPicture(`images/bg/bg-${n}.jpg`)).not.toBeNull();
    expect(presetPicture('assets/images/bg/bg-3.jpg')).toBe(presetPicture('images/bg/bg-3.jpg'));
  });

  it('names only the backgrounds: other pictures of the app and thumbnails resolve to none', () => {
    // The thumbnail shares its folder with the real backgrounds, so matching on the folder alone
    // would not be enough.
    for (const path of ['images/app.png', 'images/up.gif', 'images/card-bg/item-bg-1-thumb.jpg'])
      expect(presetPicture(path)).toBeNull();
  });

  // Text is not parsed as a number, so '0.5' gives 1. The number 3 is clamped: min(1, max(0, 3)) =
  // 1.
  it.each<[JsonMap, number]>([
    [{ opacity: 0.8, type: 'color' }, 0.8],
    [{ type: 'color' }, 1],
    [{}, 1],
    [{ opacity: '0.5' }, 1],
    [{ opacity: 3 }, 1],
  ])('opacity of %j is %s', (map, opacity) => {
    expect(readCardSkin(map).opacity).toBe(opacity);
  });
});

describe('the goals tab background', () => {
  // The white textcolor here differs from the black one in the case without a type, which shows
  // whose entry wins.
  const def = {
    type: 'image',
    image: { preset: true, url: 'images/bg/bg-3.jpg' },
    textcolor: '#FFFFFFFF',
  };

  // Without a type the default is assigned over a copy of the user's map, so only keys the default
  // lacks, such as theme, survive. With a type nothing is filled in from the default.
  it.each<[string, JsonMap, JsonMap]>([
    ['an empty map takes the default', {}, def],
    [
      'a map without a type keeps its theme and takes the rest',
      { theme: { type: 1 }, textcolor: '#FF000000' },
      { theme: { type: 1 }, ...def },
    ],
    ['a null type counts as none', { type: null }, def],
    [
      'a map with a type is its own',
      { type: 'color', color: '#FF6CBA7C', textcolor: '#FF000000' },
      { type: 'color', color: '#FF6CBA7C', textcolor: '#FF000000' },
    ],
  ])('%s', (_name, user, resolved) => {
    expect(resolveTabSkin(user, def)).toEqual(resolved);
  });

  it('a green tab with black texts', () => {
    const skin = readCardSkin(
      resolveTabSkin({ type: 'color', color: '#FF6CBA7C', textcolor: '#FF000000' }, def),
    );
    expect(skin.backgroundColor?.toCss()).toBe('rgba(108, 186, 124, 1)');
    expect(skin.textColor.toCss()).toBe('rgba(0, 0, 0, 1)');
  });
});

// Unlike the card reader, the fallback here depends on the type: white over a picture, otherwise
// black with alpha DE, and 222 / 255 rounds to 0.871. The text 'white' is not hex, so it counts as
// missing.
it.each<[JsonMap, string]>([
  [image(true, 'images/card-bg/item-bg-16.jpg'), WHITE],
  [{ type: 'color', color: '#FF000000' }, 'rgba(0, 0, 0, 0.871)'],
  [{ type: 'color', color: '#FF000000', textcolor: '#FFFFFFFF' }, WHITE],
  [{ type: 'color', textcolor: 'white' }, 'rgba(0, 0, 0, 0.871)'],
])('a group card on %j writes in %s', (map, colour) => {
  expect(groupTextColor(map).toCss()).toBe(colour);
});

describe('a picture picked on this phone', () => {
  let files: MemoryAppFiles;
  // The hook asks for the current store when its effect runs, so the store must be in place before
  // rendering. A new one per test keeps written files from carrying over.
  beforeEach(() => {
    files = new MemoryAppFiles();
    setAppFiles(files);
  });

  function Shown({ map }: { map: JsonMap }) {
    // Each render builds a new picture object. That is harmless because the hook's effect depends
    // on the path string; depending on the object would repeat the lookup after each state change.
    return <span data-testid="src">{useSkinPicture(skinPicture(map)) ?? 'none'}</span>;
  }

  it('shows from its file while it is there', async () => {
    // The file has to exist before rendering, since the hook looks a path up once and would not
    // notice a later write.
    await files.write('tmp', 'pick.jpg', new Blob(['x']));
    render(<Shown map={image(true, 'tmp/pick.jpg')} />);
    // The first render shows 'none' while the lookup is pending, so the address has to be waited
    // for.
    await waitFor(() => expect(screen.getByTestId('src')).toHaveTextContent('memory:tmp/pick.jpg'));
  });
});
