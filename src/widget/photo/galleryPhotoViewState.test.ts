import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { FakeGallerySaver } from '@/platform/gallery/FakeGallerySaver';
import {
  counterText,
  GalleryPhotoViewState,
  isLocalResource,
  pictureName,
  type GalleryDeps,
  type GalleryExampleItem,
} from './galleryPhotoViewState';

/**
 * Index 1 is the one app file; 0 and 2 are network addresses. Tests pick the read or the download
 * path by index.
 */
const items: GalleryExampleItem[] = [
  { id: 'p_0', resource: 'https://img.test/a.jpg' },
  { id: 'p_1', resource: 'tmp/photo.png' },
  { id: 'p_2', resource: 'https://img.test/c.jpg' },
];

interface SetupOptions {
  platform?: string;
  granted?: boolean;
  initialIndex?: number;
  localFiles?: Record<string, Blob>;
}

/**
 * By default no local file exists, so the app file at index 1 fails to open unless a test supplies
 * its bytes.
 */
function setup({
  platform = 'android',
  granted = true,
  initialIndex = 0,
  localFiles = {},
}: SetupOptions = {}) {
  const files = new MemoryAppFiles();
  for (const [path, blob] of Object.entries(localFiles)) files.files.set(path, blob);
  const saver = new FakeGallerySaver();
  const toasts: string[] = [];
  const asked: string[] = [];
  const downloads: string[] = [];
  // The download closure reads this flag on each call, so failDownloads() works even though the
  // deps are already built.
  let downloadFails = false;
  const deps: GalleryDeps = {
    files,
    saver: () => saver,
    download: (url) => {
      downloads.push(url);
      return downloadFails
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Blob(['net'], { type: 'image/jpeg' }));
    },
    askPermission: (kind) => {
      asked.push(kind);
      return Promise.resolve(granted);
    },
    platform: () => platform,
    toast: (text) => toasts.push(text),
  };
  const state = new GalleryPhotoViewState(items, initialIndex, deps);
  // The current index is 0 until start() copies the clamped initial index into it, so counter
  // checks depend on this call.
  state.start();
  return {
    state,
    deps,
    files,
    saver,
    toasts,
    asked,
    downloads,
    failDownloads: () => (downloadFails = true),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work that nobody
 * awaits, such as the opening of local files, finish first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the counter and start index', () => {
  it.each([
    [0, 1, '1/1'],
    [2, 3, '3/3'],
    [1, 3, '2/3'],
  ])('index %i of %i reads %s', (index, count, text) => {
    expect(counterText(index, count)).toBe(text);
  });

  it('opened with three items at index 2 reads 3/3, and 2/3 after a swipe back', () => {
    const { state } = setup({ initialIndex: 2 });
    expect(state.counter).toBe('3/3');
    state.onPageChanged(1);
    expect(state.counter).toBe('2/3');
  });

  it('a start index past the end shows the last picture', () => {
    // The index is clamped to the last item: min(7, 3 - 1) = 2, which the counter shows as 3.
    expect(setup({ initialIndex: 7 }).state.counter).toBe('3/3');
  });
});

describe('local and network pictures', () => {
  it.each([
    ['tmp/photo.jpg', true],
    ['files/a.png', true],
    ['https://img.test/a.jpg', false],
    ['/site/images/activity/may.jpg', false],
    // A device path is never read from the device: it is an address like any other text.
    ['/storage/emulated/0/DCIM/a.jpg', false],
    ['file:///etc/passwd', false],
    ['tmp/../files/a.jpg', false],
  ])('%s is a local file: %s', (resource, local) => {
    // Having an app folder as prefix is not enough: "tmp/../files/a.jpg" starts with one and still
    // counts as an address.
    expect(isLocalResource(resource)).toBe(local);
  });

  it('opens an app file through the file layer and a missing one as a failure', async () => {
    const { state, deps } = setup({ localFiles: { 'tmp/photo.png': new Blob(['x']) } });
    // Network addresses are known from the constructor on; the local one stays undefined until its
    // promise settles.
    expect(state.sources).toEqual(['https://img.test/a.jpg', undefined, 'https://img.test/c.jpg']);
    await settle();
    expect(state.sources[1]).toBe('memory:tmp/photo.png');

    // These deps hold no tmp/gone.jpg, so displayUrl rejects and the source becomes null, which
    // the viewer draws as a failure.
    const missing = new GalleryPhotoViewState([{ id: 'x', resource: 'tmp/gone.jpg' }], 0, deps);
    missing.start();
    await settle();
    expect(missing.sources).toEqual([null]);
  });
});

describe('saving a picture', () => {
  // Columns are the case name, a step that prepares the fakes, the index to save and the one toast
  // expected. The "void" in some steps drops the value of the assignment so that the step fits its
  // declared return type.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown> | void, number, string]>([
    ['a downloaded picture', () => undefined, 0, '保存成功'],
    ['no answer from the gallery', (s) => void (s.saver.result = null), 0, '保存失败'],
    [
      'a refusal of the gallery',
      (s) => void (s.saver.result = { isSuccess: false, errorMessage: '空间不足' }),
      0,
      '保存失败:空间不足',
    ],
    ['a failed download', (s) => void s.failDownloads(), 0, '保存失败'],
    [
      'an app file of our own',
      (s) => s.files.write('tmp', 'photo.png', new Blob(['own'], { type: 'image/png' })),
      1,
      '保存成功',
    ],
    ['an app file that cannot be read', () => undefined, 1, '保存失败'],
  ])('%s says so', async (_name, arrange, index, toast) => {
    const s = setup();
    // Some steps write a file asynchronously, so the save must wait for them.
    await arrange(s);
    await s.state.saveImage(index);
    expect(s.toasts).toEqual([toast]);
  });

  it('saves an app file’s own bytes, read through the file layer, without a download', async () => {
    const s = setup();
    await s.files.write('tmp', 'photo.png', new Blob(['own'], { type: 'image/png' }));
    await s.state.saveImage(1);
    expect(s.downloads).toEqual([]);
    // "photo.png" has a picture extension and plain characters, so pictureName keeps it instead of
    // making a timed name.
    expect(s.saver.savedImages.map((i) => i.name)).toEqual(['photo.png']);
    expect(await s.saver.savedImages[0]!.data.text()).toBe('own');
  });

  it.each([
    ['android', 'storage'],
    ['ios', 'photos'],
    ['web', 'photos'],
  ])('on %s it asks for the %s permission', async (platform, kind) => {
    const s = setup({ platform });
    await s.state.saveFromSheet(() => undefined);
    expect(s.asked).toEqual([kind]);
  });

  it('closes the sheet on the answer, before the picture is saved', async () => {
    const s = setup();
    const order: string[] = [];
    // An own property shadows the class method, and saveFromSheet calls it through "this", so the
    // stub is what runs.
    s.state.saveImage = (index) => {
      order.push(`save ${index}`);
      // The promise never settles: if saveFromSheet awaited the save, this test would hang instead
      // of seeing the sheet close.
      return new Promise(() => undefined);
    };
    await s.state.saveFromSheet(() => order.push('closed'));
    expect(order).toEqual(['save 0', 'closed']);
  });

  it('a refused permission saves nothing and still closes the sheet', async () => {
    const s = setup({ granted: false });
    let closed = false;
    await s.state.saveFromSheet(() => (closed = true));
    // A save started by mistake would run unawaited, so the test gives it time to show up before
    // checking that nothing happened.
    await settle();
    expect(closed).toBe(true);
    expect(s.downloads).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('opened at index 2 and not swiped, it saves the third picture', async () => {
    const s = setup({ initialIndex: 2 });
    await s.state.saveFromSheet(() => undefined);
    // saveFromSheet returns without waiting for the save, so the toast is there only after this
    // pause.
    await settle();
    expect(s.downloads).toEqual(['https://img.test/c.jpg']);
    expect(s.toasts).toEqual(['保存成功']);
  });
});

describe('the saved file name', () => {
  // The query is cut off before the name is judged. "view" has no picture extension and
  // "b%2F..%2Fc.jpg" contains "%", so both get a name made from the number 5 and the type;
  // image/jpeg is not in the extension table and falls back to "jpg".
  it.each([
    ['https://img.test/a/photo.JPG?x-oss-process=1', 'image/jpeg', 'photo.JPG'],
    ['https://img.test/view?id=3', 'image/png', 'tarnwick_5.png'],
    ['https://img.test/a/b%2F..%2Fc.jpg', 'image/jpeg', 'tarnwick_5.jpg'],
  ])('%s saves as %s', (resource, type, name) => {
    expect(pictureName(resource, type, 5)).toBe(name);
  });
});
