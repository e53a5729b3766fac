/*
 * Checks the picking rules in three layers: the pure choice of what is kept, the web picker on top
 * of it, and the browser's file input underneath. The picker tests run without a real chooser or
 * decoder: a queue of answers stands for the user, a probe with fixed facts for the browser, and
 * an in-memory store for the app's files. The store, the queue and the record of what was asked
 * are shared variables that are renewed before each picker test. The file input tests work on the
 * real document instead, and so clean it after each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { ToastUtil } from '@/util/ToastUtil';
import { fakeAsset } from './FakeMediaPicker';
import type { MediaProbe } from './mediaFacts';
import { AssetType, keepPicks } from './MediaPicker';
import { chooseFiles, WebMediaPicker, type FileInputOptions } from './WebMediaPicker';

describe('what a pick keeps', () => {
  // In these cases an asset is just a text, and one that starts with "v" counts as a video.
  const isVideo = (s: string) => s.startsWith('v');
  const keep = (selected: string[], picked: string[], max: number, singleVideo = true) =>
    keepPicks(selected, picked, { max, singleVideo }, { selected: isVideo, picked: isVideo });

  // The maximum counts both lists: with 4 allowed and "a" and "b" chosen, 4 - 2 leaves room for
  // "c" and "d", and "e" falls off. Position decides about videos: "v1" in front empties the
  // choice and drops everything behind it, while "v1" after "b" is itself dropped.
  it.each([
    [
      'pictures join the chosen ones',
      ['a'],
      ['b', 'c'],
      9,
      { selected: ['a'], picked: ['b', 'c'] },
    ],
    [
      'up to the maximum',
      ['a', 'b'],
      ['c', 'd', 'e'],
      4,
      { selected: ['a', 'b'], picked: ['c', 'd'] },
    ],
    [
      'a video picked first stands alone',
      ['a', 'b'],
      ['v1', 'c', 'v2'],
      9,
      { selected: [], picked: ['v1'] },
    ],
    [
      'videos among pictures are left out',
      ['a'],
      ['b', 'v1'],
      9,
      { selected: ['a'], picked: ['b'] },
    ],
    ['pictures replace a lone video', ['v0'], ['a'], 9, { selected: [], picked: ['a'] }],
  ])('single-video mode: %s', (_name, selected, picked, max, kept) => {
    expect(keep(selected, picked, max)).toEqual(kept);
  });

  // One chosen asset of 3 leaves room for two, so "v1" and "b" stay in their order and "c" is cut.
  it('without single-video mode videos count like pictures', () => {
    expect(keep(['a'], ['v1', 'b', 'c'], 3, false)).toEqual({
      selected: ['a'],
      picked: ['v1', 'b'],
    });
  });
});

describe('the web picker', () => {
  let files: MemoryAppFiles;
  let asked: FileInputOptions[];
  let answers: (File[] | null)[];
  // The two kinds report different sizes and durations, so an assertion shows whether the picker
  // probed a file as a video or as a picture.
  const probe: MediaProbe = {
    facts: (_url, video) =>
      Promise.resolve(
        video
          ? { width: 640, height: 360, duration: 121 }
          : { width: 800, height: 600, duration: 0 },
      ),
    thumbnail: () => Promise.resolve(new Blob(['thumb'], { type: 'image/jpeg' })),
  };
  // The third argument takes the place of the file chooser: it records the options and hands out
  // the next queued answer. A test must queue its answers before it picks, since an empty queue
  // acts as a cancel.
  const picker = (p: MediaProbe = probe) =>
    new WebMediaPicker(files, p, (options) => {
      asked.push(options);
      return Promise.resolve(answers.shift() ?? null);
    });
  // The time ends in half a second, so the expected 1_767_225_600 shows that milliseconds are cut
  // down to whole seconds, not rounded up.
  const file = (name: string, type: string) =>
    new File(['bytes'], name, { type, lastModified: 1_767_225_600_500 });

  let toasts: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    files = new MemoryAppFiles();
    asked = [];
    answers = [];
    // Silences the toast and records its calls for the test of the maximum.
    toasts = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  });

  it('asks nothing before its choosers open', () => {
    expect(picker().cameraPermissions).toEqual([]);
    expect(picker().libraryPermissions).toEqual([]);
  });

  it('copies each pick among the app files, whose path is the asset id and relative path', async () => {
    const chosen = fakeAsset('tmp/old.jpg');
    answers.push([file('IMG_1.JPG', 'image/jpeg'), file('clip.mp4', 'video/mp4')]);
    const assets = await picker().pickAssets({
      selected: [chosen],
      maxAssets: 9,
      requestType: 'common',
    });
    expect(asked).toEqual([{ accept: 'image/*,video/*', multiple: true }]);
    expect(assets).toHaveLength(3);
    const [first, picture, video] = assets!;
    // The asset chosen earlier comes back as the same object, not as a new copy.
    expect(first).toBe(chosen);
    expect(picture).toMatchObject({
      typeInt: AssetType.image,
      width: 800,
      height: 600,
      duration: 0,
      title: 'IMG_1.JPG',
      mimeType: 'image/jpeg',
      createDateSecond: 1_767_225_600,
    });
    // The extension is lower case although the file was named IMG_1.JPG.
    expect(picture!.relativePath).toMatch(/^tmp\/pick_\d+_\d+\.jpg$/);
    expect(picture!.id).toBe(picture!.relativePath);
    expect(video).toMatchObject({ typeInt: AssetType.video, duration: 121, width: 640 });
    expect(await files.exists(video!.relativePath!)).toBe(true);
  });

  it('single-video mode: a video picked first replaces the choice', async () => {
    // The video leads, so both the old asset and b.jpg give way to it; with the picture in front,
    // the video would be left out instead.
    answers.push([file('a.mp4', 'video/mp4'), file('b.jpg', 'image/jpeg')]);
    const assets = await picker().pickAssets({
      selected: [fakeAsset('tmp/old.jpg')],
      maxAssets: 9,
      requestType: 'common',
      singleVideo: true,
    });
    expect(assets!.map((a) => a.typeInt)).toEqual([AssetType.video]);
    // Only what is kept is copied.
    expect(files.files.size).toBe(1);
  });

  it('keeps to the maximum and says so', async () => {
    answers.push([
      file('a.jpg', 'image/jpeg'),
      file('b.jpg', 'image/jpeg'),
      file('c.jpg', 'image/jpeg'),
    ]);
    // One asset is chosen and three are picked, so room for 3 - 1 = 2 remains and c.jpg is left
    // out. The toast names the maximum, not the number dropped.
    const assets = await picker().pickAssets({
      selected: [fakeAsset('tmp/x.jpg')],
      maxAssets: 3,
      requestType: 'common',
      singleVideo: true,
    });
    expect(assets).toHaveLength(3);
    expect(toasts).toHaveBeenCalledWith('最多只能选择3张图片');
  });

  it('one picture only: no multiple choice, and videos are never taken', async () => {
    answers.push([file('v.mp4', 'video/mp4')]);
    const assets = await picker().pickAssets({ selected: [], maxAssets: 1, requestType: 'image' });
    expect(asked[0]).toEqual({ accept: 'image/*', multiple: false });
    expect(assets).toEqual([]);
  });

  it('a cancelled chooser gives null', async () => {
    // Nothing is queued, so both the library and the camera call see a cancelled chooser.
    expect(
      await picker().pickAssets({ selected: [], maxAssets: 9, requestType: 'common' }),
    ).toBeNull();
    expect(await picker().takePhoto()).toBeNull();
  });

  it('leaves out a pick the browser cannot read', async () => {
    answers.push([file('bad.mov', 'video/quicktime'), file('ok.jpg', 'image/jpeg')]);
    // Only videos fail to decode here. Single-video mode is left off, because there the leading
    // bad.mov would push out ok.jpg before the probe mattered.
    const broken: MediaProbe = {
      ...probe,
      facts: (url, video) =>
        video ? Promise.reject(new Error('decode')) : probe.facts(url, video),
    };
    const assets = await picker(broken).pickAssets({
      selected: [],
      maxAssets: 9,
      requestType: 'common',
    });
    expect(assets!.map((a) => a.title)).toEqual(['ok.jpg']);
    // The unreadable file leaves no copy behind in the store.
    expect(files.files.size).toBe(1);
  });

  it('takes a photo with the back camera into the app files', async () => {
    answers.push([file('photo.png', 'image/png')]);
    const path = await picker().takePhoto();
    // The back camera is requested through the input's capture value "environment"; library picks
    // carry no such value.
    expect(asked[0]).toEqual({ accept: 'image/*', multiple: false, capture: 'environment' });
    expect(path).toMatch(/^tmp\/camera_\d+_\d+\.png$/);
    expect(await files.exists(path!)).toBe(true);
  });

  it('finds, thumbnails and lets go of its copies', async () => {
    // A fixed address makes the thumbnail result predictable, and revoking is stubbed because that
    // address belongs to no real blob.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    answers.push([file('a.jpg', 'image/jpeg')]);
    const web = picker();
    const [asset] = (await web.pickAssets({ selected: [], maxAssets: 9, requestType: 'common' }))!;
    expect(await web.assetFile(asset!)).toBe(asset!.relativePath);
    expect(await web.thumbnail(asset!)).toBe('blob:thumb');
    await web.release(asset!);
    // After the release both lookups answer null instead of rejecting, which is how a caller
    // learns that the file is gone.
    expect(await web.assetFile(asset!)).toBeNull();
    expect(await web.thumbnail(asset!)).toBeNull();
    // A path that is not among the app's files gives null as well.
    expect(await web.assetFile(fakeAsset('x', { relativePath: '/etc/passwd' }))).toBeNull();
  });
});

describe('the file chooser', () => {
  // An input left over from one test would be the first match of the lookup in the next.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

  const input = () => document.querySelector<HTMLInputElement>('input.tw-file-input')!;

  it('answers with the chosen files and takes its input away', async () => {
    const chosen = chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
    // A script cannot put a plain array into a file input, so an own property on the element hides
    // the built-in one.
    Object.defineProperty(input(), 'files', { value: [photo] });
    // The event has to come before the await: the chooser's promise settles only through it.
    input().dispatchEvent(new Event('change'));
    expect(await chosen).toEqual([photo]);
    expect(document.querySelector('input.tw-file-input')).toBeNull();
  });

  it('a cancel, or a second chooser, ends the first with null', async () => {
    const first = chooseFiles({ accept: 'image/*', multiple: true });
    // Opening the second chooser settles the first and removes its input, so the one input left
    // belongs to the second and receives the cancel event below.
    const second = chooseFiles({ accept: 'image/*,video/*', multiple: true });
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input.tw-file-input')).toHaveLength(1);
    input().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });
});
