/*
 * Exercises TargetSkinState, which edits the look of one goal card or of the user's tab and saves
 * it when the sheet closes. A test opens a sheet, makes choices that change the background map at
 * once, then awaits the close, which uploads a phone picture before sending the map. Goal and user
 * maps go to different endpoints, and a colour tapped with no goal lands in the user's map. The
 * model, server, files, picker and upload are set up again in `beforeEach`, so `skins()` has to be
 * called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { appGlobalViews } from '@/config/globalViews';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { setImageCompressor } from '@/platform/media';
import { FakeImageCompressor } from '@/platform/media/FakeImageCompressor';
import { setMediaPicker } from '@/platform/picker';
import { fakeAsset, FakeMediaPicker } from '@/platform/picker/FakeMediaPicker';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { Color, HexColor } from '@/util/ColorUtil';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { SpUtil } from '@/util/SpUtil';
import type { UploadResult } from '@/widget/publish/upload/publishUpload';
import { THEME_COLORS } from '@/util/themes';
import { ToastUtil } from '@/util/ToastUtil';
import { colorText, DEEP_ORANGE, markedThemeTile, TargetSkinState } from './targetSkinState';

let server: RequestFake;
let model: GlobalModel;
let files: MemoryAppFiles;
let picker: FakeMediaPicker;
let upload: Mock<(file: File, kind: number, folder: number) => Promise<UploadResult | null>>;
let toast: ReturnType<typeof vi.spyOn>;
let redraws: number;

/**
 * The background goes in as JSON text and comes back as a map, so tests can compare `g.background`
 * with plain objects.
 */
const goal = (background: JsonMap) =>
  TargetModel.fromJson({ ...targetJson, target_id: 2001, background: JSON.stringify(background) });

function skins(): TargetSkinState {
  return new TargetSkinState({
    model,
    redrawTab: () => void redraws++,
    upload,
    // Runs a delayed step at once, so awaiting a close needs no fake timers.
    later: (_ms, step) => step(),
  });
}

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  // Both saves succeed by default; a later `on` for the same address takes over, as in the
  // refused-save test.
  server.on(ServiceUrl.updateTarget, ok(null)).on(ServiceUrl.updateUserInfo, ok(null));
  model = new GlobalModel();
  model.user = User.fromJson({
    user_id: 10001,
    token: 'tk',
    background: '{"type":"color","color":"#FF000000"}',
  });
  files = new MemoryAppFiles();
  setAppFiles(files);
  setImageCompressor(new FakeImageCompressor());
  picker = new FakeMediaPicker();
  picker.libraryPermissions = [];
  setMediaPicker(picker);
  upload = vi.fn<(file: File, kind: number, folder: number) => Promise<UploadResult | null>>();
  upload.mockResolvedValue({ url: 'https://bucket/skin/a.jpg' });
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  redraws = 0;
});

// The permission test swaps the global views, so they are put back for the tests that follow.
afterEach(() => {
  setGlobalViews(appGlobalViews);
  model.dispose();
});

const sentTarget = () => server.callsOf(ServiceUrl.updateTarget).map(ownFields);
const sentUser = () => server.callsOf(ServiceUrl.updateUserInfo).map(ownFields);

describe('saving a skin when its editor closes', () => {
  it('a card sheet closed untouched still sends the map as it is', async () => {
    const g = goal({ type: 'color', color: '#FF6CBA7C', opacity: 0.8 });
    const s = skins();
    s.openCard(g);
    await s.closeCard(g);
    // The expected text comes from the same map, so this checks that closing alone sends one
    // request, with the user's id and token from `model.user`.
    expect(sentTarget()).toEqual([
      { user_id: '10001', token: 'tk', targetid: '2001', background: JSON.stringify(g.background) },
    ]);
  });

  it('a picture from the phone is compressed, uploaded into the skin folder, then sent as remote', async () => {
    const g = goal({ type: 'color', color: '#FF000000' });
    const notified = vi.fn();
    model.addListener(notified);
    const path = await files.write('tmp', 'pick.jpg', new Blob(['jpeg']));
    picker.picks.push([fakeAsset('pick', { relativePath: path })]);
    const s = skins();
    s.openCard(g);
    await s.onCustomImage(g);
    // It shows from the phone at once.
    expect(g.background).toMatchObject({
      type: 'image',
      image: { preset: true, url: 'tmp/pick.jpg' },
    });
    // The redraw has already happened here, before the sheet closes and saves.
    expect(redraws).toBe(1);
    await s.closeCard(g);
    expect(upload).toHaveBeenCalledWith(expect.any(File), 0, 5);
    // `preset` turns false together with the remote address; until then the phone path is stored
    // with `preset: true`.
    expect(JSON.parse(sentTarget()[0]!.background!)).toMatchObject({
      type: 'image',
      image: { preset: false, url: 'https://bucket/skin/a.jpg' },
    });
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    ['no result', null],
    ['a result without an address', { url: '' }],
  ])(
    'an upload with %s says "上传失败", keeps the phone picture and sends nothing',
    async (_name, result) => {
      upload.mockResolvedValue(result);
      const path = await files.write('tmp', 'pick.jpg', new Blob(['jpeg']));
      // Starting with a phone path reaches the upload without any picking. That path must not be
      // sent, since it has meaning on this phone alone.
      const g = goal({ type: 'image', image: { preset: true, url: path } });
      const s = skins();
      s.openCard(g);
      await s.closeCard(g);
      expect(toast).toHaveBeenCalledWith('上传失败');
      expect(sentTarget()).toEqual([]);
      expect(g.background.image).toEqual({ preset: true, url: path });
    },
  );

  it('a built-in picture is sent at once, nothing uploaded', async () => {
    const g = goal({});
    const s = skins();
    s.openCard(g);
    // Built-in and phone pictures both carry `preset: true`, so that flag alone cannot tell which
    // one needs an upload.
    s.tapPicture(g, 'images/card-bg/item-bg-3.jpg');
    await s.closeCard(g);
    expect(upload).not.toHaveBeenCalled();
    expect(JSON.parse(sentTarget()[0]!.background!)).toEqual({
      type: 'image',
      image: { preset: true, url: 'images/card-bg/item-bg-3.jpg' },
    });
  });

  it('"随机" among the tab pictures empties the user map and sends the empty text', async () => {
    const save = vi.spyOn(UserUtil, 'saveUserInfo');
    const s = skins();
    s.openTab();
    s.tapRandomPicture();
    await s.closeTab();
    // The request key is spelled `filed`; another spelling would not match.
    expect(sentUser()).toEqual([{ value: '', filed: 'background' }]);
    expect(model.user!.background).toEqual({});
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a tab colour is sent as the user map, and stored on the phone after the server took it', async () => {
    const s = skins();
    s.openTab();
    s.setSection(1);
    // Section 1 fills `color` and section 2 `textcolor`, and both go out in one map. Closing also
    // puts the section back to 0.
    s.tapColor(undefined, '#FF6CBA7C');
    s.setSection(2);
    s.tapColor(undefined, '#FF000000');
    await s.closeTab();
    expect(s.section).toBe(0);
    expect(JSON.parse(sentUser()[0]!.value!)).toMatchObject({
      type: 'color',
      color: '#FF6CBA7C',
      textcolor: '#FF000000',
    });
    expect(UserUtil.getUserInfo().background).toMatchObject({ color: '#FF6CBA7C' });
  });

  it('a refused save keeps the new look: an error overlay for a card, a toast for the tab', async () => {
    const error = vi.spyOn(LoadingUtil, 'showError').mockImplementation(() => undefined);
    server
      .on(ServiceUrl.updateTarget, fail(500, '服务繁忙'))
      .on(ServiceUrl.updateUserInfo, fail(500, '稍后再试'));
    // Choices are applied before the server answers and are not rolled back on refusal. The phone
    // copy follows a stricter rule: a refused save must not reach `saveUserInfo`.
    const save = vi.spyOn(UserUtil, 'saveUserInfo');
    const g = goal({});
    const s = skins();
    s.openCard(g);
    s.setSection(1);
    s.tapColor(g, '#FF9D92D4');
    await s.closeCard(g);
    expect(error).toHaveBeenCalledWith('服务繁忙');
    expect(g.background.color).toBe('#FF9D92D4');
    // Closing the untouched tab still sends, which is what lets the refusal appear as a toast.
    s.openTab();
    await s.closeTab();
    expect(toast).toHaveBeenCalledWith('稍后再试');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the tiles', () => {
  it('custom colours keep all eight digits, so a clear colour stays clear', () => {
    expect(colorText(DEEP_ORANGE)).toBe('#ffff5722');
    // Alpha comes first in the text, 00 before ff5722, and reading it back must give 0 again, so
    // the leading digits cannot be dropped.
    const clear = Color.fromARGB(0, 0xff, 0x57, 0x22);
    expect(colorText(clear)).toBe('#00ff5722');
    expect(new HexColor(colorText(clear)).alpha).toBe(0);
    const g = goal({});
    const s = skins();
    s.openCard(g);
    s.setSection(2);
    s.applyCustomColor(g, clear);
    expect(g.background.textcolor).toBe('#00ff5722');
  });

  it('without opacity the slider starts at 100, whatever the last sheet showed', () => {
    // One state serves both sheets, so a leftover 60 would show in the second. The slider counts
    // in percent while the map holds a fraction: 0.6 opens as 60, and 75 is stored as 0.75.
    const s = skins();
    s.openCard(goal({ opacity: 0.6 }));
    expect(s.opacity).toBe(60);
    const plain = goal({ type: 'color', color: '#FF000000' });
    s.openCard(plain);
    expect(s.opacity).toBe(100);
    s.setOpacity(plain, 75);
    expect(plain.background.opacity).toBe(0.75);
  });

  it('a picture is picked only with the permission, and only one', async () => {
    // Spreading the real views keeps everything but the permission answer.
    setGlobalViews({ ...appGlobalViews, getPermissionStatus: () => Promise.resolve(false) });
    picker.libraryPermissions = ['storage'];
    const g = goal({ type: 'color', color: '#FF000000' });
    const s = skins();
    s.openCard(g);
    await s.onCustomImage(g);
    expect(picker.libraryCalls).toHaveLength(0);
    setGlobalViews({ ...appGlobalViews, getPermissionStatus: () => Promise.resolve(true) });
    // With no picture queued in the fake, the library is opened but the background stays as it
    // was.
    await s.onCustomImage(g);
    expect(picker.libraryCalls[0]).toMatchObject({ maxAssets: 1, requestType: 'image' });
    expect(g.background).toEqual({ type: 'color', color: '#FF000000' });
  });

  it('the random theme colour applies one of the eight, keeps "random" and stays the marked tile', () => {
    const s = skins();
    s.openTab();
    s.tapThemeColor('random');
    // The draw is random, so whichever of the eight colours came out is accepted.
    const concrete = THEME_COLORS.slice(0, 8).map((e) => new HexColor(e.value).value);
    expect(concrete).toContain(GlobalModel.main_color.value);
    const user = model.user!;
    // The map stores the word, not the colour drawn. Marking relies on that: tile 8 follows the
    // concrete tiles 0 to 7, and judging by the current colour would mark one of those instead.
    expect((user.background.theme as JsonMap).primaryColor).toBe('random');
    expect(markedThemeTile(user.background, GlobalModel.main_color)).toBe(8);
    s.tapThemeColor('#6492FF');
    expect(markedThemeTile(user.background, GlobalModel.main_color)).toBe(1);
    // A map without a theme also marks tile 8, even though the current colour is still that of
    // tile 1.
    expect(markedThemeTile({}, GlobalModel.main_color)).toBe(8);
  });
});
