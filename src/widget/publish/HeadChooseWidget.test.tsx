/*
 * Tests the avatar source sheet, first its two flows through headChoose and then the rendered
 * widget. The injected deps and the close callback write to one shared events list, so a single
 * comparison proves both what happened and in which order. A fake picker answers from queues that
 * a test fills beforehand; an empty camera queue stands for leaving without a photo.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaPicker, fakeAsset } from '@/platform/picker/FakeMediaPicker';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { loadSheetFrame } from '@/test/lazyModules';
import { HeadChooseWidget } from './HeadChooseWidget';
import { headChoose, type HeadChooseDeps } from './headChooseWidgetState';

let picker: FakeMediaPicker;
let events: string[];
/**
 * Permission kinds put in here are answered with false; others are granted.
 */
let refuse: Set<string>;
/**
 * A single shared function, so that the fake cropper can tell by identity whether it was handed
 * this very callback.
 */
const onCropped = () => undefined;

function deps(): HeadChooseDeps {
  return {
    picker,
    askPermission: (kind) => {
      events.push(`ask:${kind}`);
      return Promise.resolve(!refuse.has(kind));
    },
    openCropper: (path, callback) => {
      // The trailing "true" or "false" in the event records whether the callback came through
      // unchanged.
      events.push(`cropper:${path}:${callback === onCropped}`);
      return Promise.resolve();
    },
  };
}
const close = () => events.push('close');

beforeAll(loadSheetFrame);

// All three are replaced before each test, and deps() reads them when it is called or used, so it
// must be called inside a test.
beforeEach(() => {
  picker = new FakeMediaPicker();
  events = [];
  refuse = new Set();
});

describe('the avatar sources', () => {
  it('refusing the camera never asks for storage', async () => {
    refuse.add('camera');
    await headChoose.takePhoto(deps(), close, onCropped);
    // The camera is asked for first and a refusal ends the flow there, with no storage question,
    // no photo and no close.
    expect(events).toEqual(['ask:camera']);
    expect(picker.cameraCalls).toBe(0);
  });

  it('a photo closes the sheet, then opens the cropper with the callback', async () => {
    picker.photos.push('tmp/camera_1.jpg');
    await headChoose.takePhoto(deps(), close, onCropped);
    // Closing comes before the cropper, so the cropper does not open above the sheet.
    expect(events).toEqual(['ask:camera', 'ask:storage', 'close', 'cropper:tmp/camera_1.jpg:true']);
  });

  it('leaving the camera without a photo keeps the sheet', async () => {
    await headChoose.takePhoto(deps(), close, onCropped);
    // Both permissions were granted but no photo came back, so neither "close" nor a cropper event
    // follows.
    expect(events).toEqual(['ask:camera', 'ask:storage']);
  });

  it('the album: one picture at most, then the sheet closes before the cropper', async () => {
    // The queue holds answers, not assets: this is one answer with one picture in it.
    picker.picks.push([fakeAsset('a', { relativePath: 'tmp/pick_a.jpg' })]);
    await headChoose.chooseFromAlbum(deps(), close, onCropped);
    expect(picker.libraryCalls[0]).toMatchObject({
      selected: [],
      maxAssets: 1,
      requestType: 'image',
    });
    expect(events).toEqual(['ask:storage', 'close', 'cropper:tmp/pick_a.jpg:true']);
  });

  // A null answer and an empty list must end alike, with the sheet left open for another choice.
  it.each([
    ['cancelled', null],
    ['nothing chosen', []],
  ])('the album %s keeps the sheet', async (_name, answer) => {
    picker.picks.push(answer);
    await headChoose.chooseFromAlbum(deps(), close, onCropped);
    expect(events).toEqual(['ask:storage']);
  });

  it('a refused storage permission never opens the album', async () => {
    refuse.add('storage');
    await headChoose.chooseFromAlbum(deps(), close, onCropped);
    expect(picker.libraryCalls).toHaveLength(0);
  });
});

describe('the avatar sheet', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    // Must be set before showSheet, which pushes onto this navigator.
    RouteUtil.setNavigator(nav);
    void nav.push(<PlaceholderPage title="个人资料" />);
    render(<NavigatorHost navigator={nav} />);
  });
  afterEach(() => nav.reset());

  it('has its three rows; "取消" closes it', async () => {
    act(() => {
      void RouteUtil.showSheet(<HeadChooseWidget onCropped={onCropped} deps={deps()} />);
    });
    expect(await screen.findByText('立即拍照')).toBeInTheDocument();
    expect(screen.getByText('从相册选择')).toBeInTheDocument();
    act(() => screen.getByText('取消').click());
    // The placeholder page alone remains, so the sheet was popped.
    expect(nav.stack).toHaveLength(1);
  });

  it('a photo leaves only the page beneath the cropper', async () => {
    picker.photos.push('tmp/camera_2.jpg');
    act(() => {
      void RouteUtil.showSheet(<HeadChooseWidget onCropped={onCropped} deps={deps()} />);
    });
    const row = await screen.findByText('立即拍照');
    act(() => row.click());
    // The row's click handler does not return its promise, so the test polls until the cropper
    // event appears.
    await vi.waitFor(() => expect(events).toContain('cropper:tmp/camera_2.jpg:true'));
    // The fake cropper pushes no route, which leaves just the page that was beneath the sheet.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
  });
});
