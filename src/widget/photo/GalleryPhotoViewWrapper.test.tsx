/*
 * Exercises the gallery viewer through a real navigator, and the long-press hook on its own.
 * Before each viewer test the platform layers (files, gallery saver, permissions, analytics) are
 * swapped for in-memory doubles, which the assertions then read back. The viewer is opened as a
 * route above a plain page, so the stack depth shows whether a sheet or the viewer itself was
 * closed. The hook tests skip the DOM: they call the handlers directly and move a fake clock.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { setGallerySaver } from '@/platform/gallery';
import { FakeGallerySaver } from '@/platform/gallery/FakeGallerySaver';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { loadSheetFrame } from '@/test/lazyModules';
import { GalleryPhotoViewWrapper } from './GalleryPhotoViewWrapper';
import { useLongPress } from './useLongPress';

// Popups ignore the pointer while they animate in.
const user = userEvent.setup({ pointerEventsCheck: 0 });

let nav: Navigator;
let files: MemoryAppFiles;
let saver: FakeGallerySaver;
let records: RecordingAnalytics;

/**
 * One resource of each kind: a web address, a relative app-file path and an absolute device path.
 * Only the second is stored in the in-memory files.
 */
const items = [
  { id: 'pic_0', resource: 'https://img.test/a.jpg' },
  { id: 'pic_1', resource: 'tmp/own.png' },
  { id: 'pic_2', resource: '/storage/emulated/0/DCIM/c.jpg' },
];

/**
 * Pushes two routes, so the stack holds 2 entries while the viewer is on top with no sheet over
 * it.
 */
function open(initialIndex: number, list = items) {
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void nav.push(<div>详情</div>);
    void nav.push(<GalleryPhotoViewWrapper galleryItems={list} initialIndex={initialIndex} />, {
      hero: true,
    });
  });
}

const counter = () => document.querySelector('.tw-gallery-counter')?.textContent;
const heroSource = (id: string) =>
  document.querySelector(`[data-hero="${id}"]`)?.getAttribute('src') ?? null;

beforeAll(loadSheetFrame);

beforeEach(() => {
  // jsdom has no pointer capture, which the viewer's gestures ask for.
  if (!('setPointerCapture' in Element.prototype))
    Object.defineProperty(Element.prototype, 'setPointerCapture', { value: () => undefined });
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  files = new MemoryAppFiles();
  // The key must equal the resource of `pic_1`, or the viewer finds no file behind that item.
  files.files.set('tmp/own.png', new Blob(['own'], { type: 'image/png' }));
  setAppFiles(files);
  saver = new FakeGallerySaver();
  setGallerySaver(saver);
  setPermissions(new FakePermissions({ photos: 'granted', storage: 'granted' }));
  records = new RecordingAnalytics();
  setAnalytics(records);
});

afterEach(() => nav.reset());

describe('GalleryPhotoViewWrapper', () => {
  it('opened with three items at index 2 reads 3/3 and reports itself as 查看图片', () => {
    open(2);
    expect(counter()).toBe('3/3');
    // `toEqual` demands exactly one entry, so the plain page pushed underneath must record
    // nothing.
    expect(records.pages()).toEqual(['start:查看图片']);
  });

  it('a single item reads 1/1', () => {
    open(0, [items[0]!]);
    expect(counter()).toBe('1/1');
  });

  it('shows an app file from the file layer and everything else as an address, device paths too', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    open(0);
    // Lets pending promise callbacks run inside `act`, so a source that resolves asynchronously is
    // rendered before it is read.
    await act(() => Promise.resolve());
    expect(heroSource('pic_0')).toBe('https://img.test/a.jpg');
    expect(heroSource('pic_1')).toBe('memory:tmp/own.png');
    expect(heroSource('pic_2')).toBe('/storage/emulated/0/DCIM/c.jpg');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a picture that fails to load says so', async () => {
    open(0);
    await act(() => Promise.resolve());
    // jsdom loads no images by default, so the failure has to be fired by hand.
    fireEvent.error(document.querySelector('[data-hero="pic_0"]')!);
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
  });

  it('a long press offers 保存图片, which saves the current picture and says 保存成功', async () => {
    open(1);
    await act(() => Promise.resolve());
    fireEvent.contextMenu(document.querySelector('.tw-gallery-page')!);
    await user.click(await screen.findByText('保存图片'));
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    // The saved name is the last segment of the path: `tmp/own.png` becomes `own.png`.
    expect(saver.savedImages.map((i) => i.name)).toEqual(['own.png']);
    // The sheet is gone, the viewer stays.
    expect(nav.stack).toHaveLength(2);
  });

  it('取消 closes the sheet and saves nothing', async () => {
    open(0);
    fireEvent.contextMenu(document.querySelector('.tw-gallery-page')!);
    await user.click(await screen.findByText('取消'));
    expect(nav.stack).toHaveLength(2);
    expect(saver.savedImages).toEqual([]);
  });
});

describe('the long press', () => {
  afterEach(() => vi.useRealTimers());

  function press() {
    // The fake clock goes in before the hook renders, so the timer started by a touch is one the
    // test can advance.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { result } = renderHook(() => useLongPress(onLongPress));
    const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }] }) as never;
    return { onLongPress, result, touch };
  }

  it('fires after 500 ms held still, once, and takes the tap that ends it', () => {
    const { onLongPress, result, touch } = press();
    result.current.handlers.onTouchStart(touch(10));
    vi.advanceTimersByTime(499);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The context menu event arrives after the timer has already fired at 499 + 1 = 500 ms; it
    // must not trigger a second call.
    result.current.handlers.onContextMenu({ preventDefault: () => undefined });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(result.current.consumed()).toBe(true);
    // Reading `consumed()` clears it, so one long press swallows a single tap and the next tap
    // counts again.
    expect(result.current.consumed()).toBe(false);
  });

  it('a finger that moves (a swipe) is no long press', () => {
    const { onLongPress, result, touch } = press();
    result.current.handlers.onTouchStart(touch(10));
    // Moves 30 px, from 10 to 40, which cancels the press; the 800 ms that follow are well past
    // the 500 ms threshold.
    result.current.handlers.onTouchMove(touch(40));
    vi.advanceTimersByTime(800);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(result.current.consumed()).toBe(false);
  });
});
