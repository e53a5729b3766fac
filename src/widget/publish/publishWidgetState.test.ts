/*
 * Checks the composer's rules and its state object. The first groups call functions that take a
 * post, a time or a list of items: the strict rules, the checks per mode and the tiles of the
 * grid. The later groups drive PublishWidgetState through composer(), over memory files, a fake
 * picker, a permission double that logs its questions and a clock kept in a variable. beforeEach
 * renews these shared variables; a test then fills the picker or the refusals, awaits the state's
 * calls and looks at items, files and toasts. A draft is restored by start(), so cases that read
 * one back await it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { YangeModel } from '@/model/YangeModel';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { AssetType } from '@/platform/picker';
import { FakeMediaPicker, fakeAsset } from '@/platform/picker/FakeMediaPicker';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpKeys, SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { draftPath } from './publishDraft';
import {
  assetItem,
  ItemType,
  localImageItem,
  ShowType,
  type ExpendItem,
  type PublishSendHandler,
} from './publishTypes';
import {
  PublishWidgetState,
  sendRefusal,
  showsAddTile,
  strictRefusal,
  tileCount,
  type PublishDeps,
  type PublishWidgetConfig,
  type SendInput,
} from './publishWidgetState';
import type { RecordInfo } from './recordInfo';

/**
 * Without a zone the string is read as local time, so the local day and hour are the ones written
 * in the case.
 */
const at = (hhmm: string, day = '2026-03-14') => new Date(`${day}T${hhmm}:00`);

const picture = (id: string) => assetItem(fakeAsset(id));
/**
 * The duration is in seconds, while the voice clips below count milliseconds.
 */
const video = (id: string, duration: number) =>
  assetItem(fakeAsset(id, { typeInt: AssetType.video, duration, relativePath: `tmp/${id}.mp4` }));
const uploadedVideo: ExpendItem = {
  type: ItemType.video,
  isNew: false,
  item: { url: 'https://b/v.mp4' },
};
const clip = (ms: number | null): RecordInfo => ({ local: true, path: 'tmp/1.aac', duration: ms });

/**
 * Fields a case doesn't name keep the model's own defaults.
 */
function rules(fields: Partial<YangeModel>): YangeModel {
  return Object.assign(new YangeModel(), fields);
}

describe('strict rules', () => {
  // Each rule case replaces the part its rule looks at. The four characters of the content would
  // break a word limit of 10, which matters only where a case sets one.
  const post = { content: '坚持打卡', items: [], voiceClip: null };
  const window = rules({ limit_time: true, begin_Time: '08:00', end_Time: '09:00' });

  // Both ends belong to the window: 08:00 and 09:00 pass, and one minute outside on either side is
  // refused.
  it.each([
    ['07:59', '还没到'],
    ['08:00', null],
    ['09:00', null],
    ['09:01', '已过了'],
  ])('the 08:00–09:00 window at %s: %s', (time, refused) => {
    const message = strictRefusal(window, post, at(time));
    if (refused === null) expect(message).toBeNull();
    else expect(message).toContain(refused);
  });

  it('spells the window in its messages', () => {
    // The whole text is pinned here, line break included; the cases above look only for the words
    // that tell too early from too late.
    expect(strictRefusal(window, post, at('07:59'))).toBe(
      '当前处于严格模式，打卡时间段为：08:00-09:00,\n现已还没到打卡时间，请稍候再来。',
    );
    expect(strictRefusal(window, post, at('09:01'))).toBe(
      '当前处于严格模式，打卡时间段为：08:00-09:00,\n现已过了打卡时间，你今天不能打卡了',
    );
  });

  // The window does not wrap over midnight. 23:30 is later than the end 02:00, 01:59 is earlier
  // than the begin 22:00, and 12:00 is both, so each listed time is refused.
  it.each(['00:00', '01:59', '02:00', '12:00', '21:59', '22:00', '23:30'])(
    'a window ending before it begins (22:00–02:00) refuses %s',
    (time) => {
      const night = rules({ limit_time: true, begin_Time: '22:00', end_Time: '02:00' });
      expect(strictRefusal(night, post, at(time))).not.toBeNull();
    },
  );

  it('a bound that does not read as HH:mm is not tested', () => {
    // "08" lacks its minutes and "09:00:00" has seconds too many. With both bounds skipped, a time
    // before and a time after the intended window pass although limit_time is on.
    const odd = rules({ limit_time: true, begin_Time: '08', end_Time: '09:00:00' });
    expect(strictRefusal(odd, post, at('03:00'))).toBeNull();
    expect(strictRefusal(odd, post, at('23:00'))).toBeNull();
  });

  // An emoji counts as two, as in a string's length: eight characters and 😀 make 10 and pass,
  // seven and 😀 make 9 and are refused.
  it.each([
    ['一二三四五六七八九', '当前处于严格模式，内容不能少于10字'],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八😀', null],
    ['一二三四五六七😀', '当前处于严格模式，内容不能少于10字'],
  ])('a word limit of 10 with %j: %s', (content, message) => {
    const words = rules({ limit_word_num: true, word_num: 10 });
    expect(strictRefusal(words, { ...post, content }, at('12:00'))).toBe(message);
  });

  // No picture at all and too few pictures have separate messages. A camera photo counts like a
  // library picture; a video does not, so the last case has one picture against 2.
  it.each([
    [[], '当前处于严格模式，要求必须上传图片'],
    [[picture('a')], '当前处于严格模式，要求图片数不能少于2张'],
    [[picture('a'), localImageItem('tmp/p.jpg')], null],
    [[video('v', 30), picture('a')], '当前处于严格模式，要求图片数不能少于2张'],
  ])('pictures against image_num 2: %#', (items, message) => {
    const images = rules({ limit_image: true, image_num: 2 });
    expect(strictRefusal(images, { ...post, items }, at('12:00'))).toBe(message);
  });

  // The limit itself is enough: 9 seconds are refused and 10 pass.
  it.each([
    [[], '当前处于严格模式，要求必须上传视频'],
    [[video('v', 9)], '当前处于严格模式，要求视频长度不能少于10秒'],
    [[video('v', 10)], null],
    // An uploaded video counts as a video but has no length here.
    [[uploadedVideo], '当前处于严格模式，要求视频长度不能少于10秒'],
  ])('videos against video_time 10: %#', (items, message) => {
    const videos = rules({ limit_video: true, video_time: 10 });
    expect(strictRefusal(videos, { ...post, items }, at('12:00'))).toBe(message);
  });

  // The clip is measured in milliseconds against a limit in seconds: 2900 is too short and 3000
  // just enough. A clip of unknown length is refused as too short, not as missing.
  it.each([
    [null, '当前处于严格模式，要求必须上传录音'],
    [clip(2900), '当前处于严格模式，要求录音长度不能少于3秒'],
    [clip(null), '当前处于严格模式，要求录音长度不能少于3秒'],
    [clip(3000), null],
  ])('a voice clip against voice_time 3: %j', (voiceClip, message) => {
    const voice = rules({ limit_voice: true, voice_time: 3 });
    expect(strictRefusal(voice, { ...post, voiceClip }, at('12:00'))).toBe(message);
  });
});

describe('the send checks per mode', () => {
  // A check-in that passes as it stands, so a refusal below comes from the patch. Nothing chosen
  // is -1, because 0 is a real choice, "其他", among both the report reasons and the feedback kinds.
  const base: SendInput = {
    showType: ShowType.signin,
    title: '',
    content: '今天跑了五公里',
    success: true,
    reportType: -1,
    feedbackType: -1,
    limit: null,
    items: [],
    voiceClip: null,
  };

  // Text is not trimmed, so three spaces pass where an empty text is refused. With success false a
  // check-in escapes both the text check and the strict rules.
  it.each<[string, Partial<SendInput>, string | null]>([
    ['moments without a title', { showType: ShowType.moments }, '标题不能为空!'],
    ['moments with a title', { showType: ShowType.moments, title: '标题' }, null],
    ['an achieved check-in without text', { content: '' }, '内容不能为空!'],
    ['a not-achieved check-in without text', { content: '', success: false }, null],
    ['text of spaces only', { content: '   ' }, null],
    ['a report without text', { showType: ShowType.tip_off, content: '' }, '内容不能为空!'],
    ['a report without a reason', { showType: ShowType.tip_off }, '请选择举报类型'],
    ['a report with "其他"', { showType: ShowType.tip_off, reportType: 0 }, null],
    ['feedback without a kind', { showType: ShowType.feedback }, '请选择反馈类型'],
    ['feedback with a kind', { showType: ShowType.feedback, feedbackType: 2 }, null],
    [
      'strict rules of an achieved check-in',
      { limit: rules({ limit_image: true }) },
      '当前处于严格模式，要求必须上传图片',
    ],
    ['no strict rules on a holiday', { success: false, limit: rules({ limit_image: true }) }, null],
  ])('%s', (_name, patch, message) => {
    expect(sendRefusal({ ...base, ...patch }, at('12:00'))).toBe(message);
  });
});

describe('the grid', () => {
  const nine = Array.from({ length: 9 }, (_, i) => picture(`p${i}`));

  // The tiles are the items plus the add tile where it shows: 2 items give 3 tiles and 8 give 9.
  // Nine items fill the grid and a video stands alone, so in those cases the extra tile is gone.
  it.each<[string, ExpendItem[], number, boolean]>([
    ['empty', [], 1, true],
    ['two pictures', [picture('a'), localImageItem('tmp/b.jpg')], 3, true],
    ['eight items', nine.slice(0, 8), 9, true],
    ['nine items', nine, 9, false],
    ['one library video', [video('v', 20)], 1, false],
    ['one uploaded video', [uploadedVideo], 1, false],
  ])('%s: %i tiles, add tile %s', (_name, items, tiles, add) => {
    expect(tileCount(items)).toBe(tiles);
    expect(showsAddTile(items)).toBe(add);
  });
});

// ---- the state with its doubles ----

let files: MemoryAppFiles;
let picker: FakeMediaPicker;
/**
 * Permission kinds in the order they were asked for, repeats included.
 */
let asked: string[];
/**
 * Kinds the double refuses; a test may change the set between two calls of the same state.
 */
let refuse: Set<string>;
let now: Date;
let model: GlobalModel;
let toasts: ReturnType<typeof vi.spyOn>;

function deps(): PublishDeps {
  return {
    model,
    picker,
    files,
    // A function rather than the value, so a test that reassigns the variable also moves the clock
    // of composers it has already made.
    now: () => now,
    askPermission: (kind) => {
      // Logged before the answer, so a refused question is in the list as well.
      asked.push(kind);
      return Promise.resolve(!refuse.has(kind));
    },
  };
}

/**
 * Calls within one test share the files, picker and model, which lets a second composer find the
 * draft the first one left.
 */
function composer(config: Partial<PublishWidgetConfig> = {}): PublishWidgetState {
  return new PublishWidgetState(
    {
      text: '',
      showType: ShowType.signin,
      // The config is spread after these defaults, so a test's own handler replaces this accepting
      // one.
      onSend: () => Promise.resolve(true),
      ...config,
    },
    deps(),
  );
}

/**
 * Puts a real file into the store, so a test can check later whether the state deleted the photo
 * or kept it.
 */
async function photoFile(name: string): Promise<string> {
  return files.write('tmp', name, new Blob(['jpeg']));
}

beforeEach(() => {
  // Each test starts on the same day, so with a shared store a draft left behind would be restored
  // by a later test of the same goal.
  files = new MemoryAppFiles();
  picker = new FakeMediaPicker();
  asked = [];
  refuse = new Set();
  now = at('12:00');
  model = new GlobalModel();
  // The stub records the messages without showing them.
  toasts = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

afterEach(() => model.dispose());

describe('starting', () => {
  // There is no targetId, hence no draft: the arguments count at once, without start(). The
  // success argument is a number, and 0 reads as false.
  it('takes the arguments when it keeps no draft', () => {
    const items = [picture('a')];
    const state = composer({
      text: '昨天的内容',
      privacy: 1,
      success: 0,
      recordInfo: clip(4000),
      assets: items,
    });
    expect(state).toMatchObject({ content: '昨天的内容', privacy: 1, success: false, items });
    expect(state.voiceClip).toEqual(clip(4000));
    // No line limit here, unlike the 10 lines of a new check-in that starts empty.
    expect(state.maxLines).toBeNull();
  });

  // Mode signin with a targetId makes this a new check-in. The store is empty, so start() finds no
  // draft and the fields stay at their defaults: no text, public, achieved.
  it('a new check-in ignores the arguments and starts from its draft (or empty)', async () => {
    const state = composer({ text: '参数', privacy: 1, assets: [picture('a')], targetId: 5 });
    await state.start();
    expect(state).toMatchObject({ content: '', privacy: 0, success: true, items: [] });
    expect(state.maxLines).toBe(10);
  });

  // With no background given, the user's default is taken for a check-in that already has text; a
  // given one wins over it, and the report mode gets none.
  it.each([
    ['signin with text', ShowType.signin, '内容', '', 'bg_stars.jpg'],
    ['signin without text', ShowType.signin, '', '', ''],
    ['a background given', ShowType.signin, '内容', 'bg_morning.jpg', 'bg_morning.jpg'],
    ['another mode', ShowType.tip_off, '内容', '', ''],
  ])('card background, %s', (_name, showType, text, cardbg, expected) => {
    model.user = Object.assign(new User(3), { default_cardbg: 'bg_stars.jpg' });
    expect(composer({ showType, text, cardbg }).cardbg).toBe(expected);
  });

  it('choosing a background makes it the user default and stores the user', async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    const user = Object.assign(new User(3), { token: 't' });
    model.user = user;
    const state = composer();
    state.onSelectCardBg('bg_morning.jpg');
    expect(state.cardbg).toBe('bg_morning.jpg');
    expect(user.default_cardbg).toBe('bg_morning.jpg');
    // The choice returns before the user need be stored, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(SpUtil.getObject(SpKeys.userInfo)).toMatchObject({ default_cardbg: 'bg_morning.jpg' }),
    );
    // The background lives on with the user, so choosing one is no edit that leaving could lose.
    expect(state.edited).toBe(false);
  });
});

describe('sending', () => {
  it('hands the nine values in order and keeps the button blocked until the host is done', async () => {
    // Filled when the handler runs, because a promise's executor runs at once; finish() can
    // therefore be called only after send() has reached the handler.
    let finish!: (accepted: boolean) => void;
    const onSend = vi.fn<PublishSendHandler>(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    const state = composer({ onSend, cardbg: 'bg.jpg' });
    state.setContent('五公里');
    state.setPrivacy(1);
    state.setVoiceClip(clip(5000));
    // Not awaited, so the checks below need send() to set the flag and call the handler before it
    // first gives way.
    const sent = state.send();
    expect(state.sending).toBe(true);
    // The 1 is the privacy set above; the two -1 are the report reason and the feedback kind,
    // which a check-in leaves unchosen.
    expect(onSend).toHaveBeenCalledWith('', '五公里', 'bg.jpg', clip(5000), true, 1, -1, -1, []);
    finish(true);
    await sent;
    expect(state.sending).toBe(false);
  });

  it('two quick taps on "发送" call the handler once', async () => {
    const onSend = vi.fn<PublishSendHandler>(() => Promise.resolve(true));
    const state = composer({ onSend });
    state.setContent('内容');
    // The second call starts while the first is still open. It must resolve quietly, since a
    // rejection would fail the whole Promise.all.
    await Promise.all([state.send(), state.send()]);
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('a refusal is a toast and the handler is not called', async () => {
    const onSend = vi.fn<PublishSendHandler>(() => Promise.resolve(true));
    const state = composer({ onSend });
    // A composer without arguments is an achieved check-in with no text, so the text check is what
    // refuses it.
    await state.send();
    expect(toasts).toHaveBeenCalledWith('内容不能为空!');
    expect(onSend).not.toHaveBeenCalled();
  });

  // A false and a rejection must end alike. The rejection must not leave send() either, or the
  // await in the test would throw.
  it.each<[string, PublishSendHandler]>([
    ['refused by the host', () => Promise.resolve(false)],
    ['failing in the host', () => Promise.reject(new Error('上传文件失败'))],
  ])('a post %s keeps its items, camera files and draft', async (_name, onSend) => {
    const state = composer({ onSend, targetId: 7 });
    await state.start();
    const photo = await photoFile('camera_1.jpg');
    picker.photos.push(photo);
    await state.camera();
    state.setContent('内容');
    // Writes the draft file first, so that its survival after the failed send means something.
    await state.autoSave();
    await state.send();
    expect(state.sending).toBe(false);
    expect(state.items).toHaveLength(1);
    expect(await files.exists(photo)).toBe(true);
    expect(await files.exists(draftPath(now, 7))).toBe(true);
    // The next try is possible.
    await state.send();
    // The flag stands for an accepted post, which neither of the two tries reached.
    expect(state.sent).toBe(false);
  });

  it('an accepted post lets go of its camera files and draft and writes none at close', async () => {
    const state = composer({ targetId: 7 });
    await state.start();
    const photo = await photoFile('camera_2.jpg');
    picker.photos.push(photo);
    await state.camera();
    state.setContent('内容');
    await state.autoSave();
    await state.send();
    expect(await files.exists(photo)).toBe(false);
    expect(await files.exists(draftPath(now, 7))).toBe(false);
    // Items stay on screen; closing is the host's.
    expect(state.items).toHaveLength(1);
    // Neither a late autosave nor closing may bring the draft back; otherwise the next composer
    // for goal 7 would open with a post already sent.
    await state.autoSave();
    await state.close();
    expect(await files.exists(draftPath(now, 7))).toBe(false);
  });
});

describe('adding media', () => {
  // limit_image alone still offers the sheet; it takes limit_image_real beside it to skip the
  // choice.
  it('strict real photos go straight to the camera, otherwise the sheet', () => {
    expect(
      composer({ limit: rules({ limit_image: true, limit_image_real: true }) }).addTileAction(),
    ).toBe('camera');
    expect(composer({ limit: rules({ limit_image: true }) }).addTileAction()).toBe('sheet');
    expect(composer().addTileAction()).toBe('sheet');
  });

  it('the camera asks camera, then storage; a refusal ends it before the next question', async () => {
    const state = composer();
    refuse.add('camera');
    await state.camera();
    expect(asked).toEqual(['camera']);
    expect(picker.cameraCalls).toBe(0);
    refuse.clear();
    picker.photos.push('tmp/camera_3.jpg');
    await state.camera();
    // The first "camera" belongs to the refused try; the second try asks for both kinds from the
    // start.
    expect(asked).toEqual(['camera', 'camera', 'storage']);
    expect(state.items).toEqual([localImageItem('tmp/camera_3.jpg')]);
    // A photo is no edit the exit question protects.
    expect(state.exitQuestion()).toBe('close');
  });

  it('a refused storage permission never opens the library', async () => {
    refuse.add('storage');
    await composer().library();
    expect(picker.libraryCalls).toHaveLength(0);
  });

  it('opens the library with its 3 pictures chosen and room for 7 beside 2 camera photos', async () => {
    const [a, b, c] = [fakeAsset('a'), fakeAsset('b'), fakeAsset('c')];
    const state = composer({
      assets: [
        assetItem(a),
        localImageItem('tmp/x.jpg'),
        assetItem(b),
        localImageItem('tmp/y.jpg'),
        assetItem(c),
      ],
    });
    const d = fakeAsset('d');
    // The pick is the library's whole choice, with the three earlier pictures and the new one, and
    // it replaces the library part of the grid.
    picker.picks.push([a, b, c, d]);
    await state.library();
    // Room is 9 less the 2 camera photos, so 7. The three pictures already chosen count within
    // that number, which is why they are passed as selected.
    expect(picker.libraryCalls[0]).toMatchObject({
      selected: [a, b, c],
      maxAssets: 7,
      requestType: 'common',
      singleVideo: true,
    });
    // Camera photos keep their places; the library's choice follows them.
    expect(state.items.map((e) => (e.type === ItemType.localImage ? e.item : e.item.id))).toEqual([
      'tmp/x.jpg',
      'tmp/y.jpg',
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(state.edited).toBe(true);
  });

  it('with 9 items says so and does not open the library', async () => {
    const state = composer({ assets: Array.from({ length: 9 }, (_, i) => picture(`p${i}`)) });
    await state.addImageClick();
    expect(toasts).toHaveBeenCalledWith('最多只能添加9张图片！');
    expect(picker.libraryCalls).toHaveLength(0);
  });

  it('a cancelled library changes nothing', async () => {
    // The picker has no pick queued, which stands for a cancelled choice.
    const state = composer({ assets: [picture('a')] });
    const before = state.items;
    await state.addImageClick();
    expect(state.items).toEqual(before);
    expect(state.edited).toBe(false);
  });

  it('accepts a 120 s video', async () => {
    const state = composer();
    // Exactly the two minutes allowed; the next test goes one second over.
    const clip120 = fakeAsset('v', { typeInt: AssetType.video, duration: 120 });
    picker.picks.push([clip120]);
    await state.addImageClick();
    expect(state.items).toEqual([assetItem(clip120)]);
    expect(toasts).not.toHaveBeenCalled();
    expect(showsAddTile(state.items)).toBe(false);
    // The video was what hid the add tile, so removing it makes room again.
    await state.removeItem(0);
    expect(showsAddTile(state.items)).toBe(true);
  });

  it('a refused 121 s video that replaced the choice leaves the grid as it was', async () => {
    const a = fakeAsset('a');
    const state = composer({ assets: [assetItem(a)] });
    const long = fakeAsset('v', { typeInt: AssetType.video, duration: 121 });
    picker.picks.push([long]);
    await state.addImageClick();
    expect(toasts).toHaveBeenCalledWith('视频长度不能超过2分钟');
    // The pick no longer held this picture, yet it stays: when nothing was accepted before the
    // long video, the grid is not replaced.
    expect(state.items).toEqual([assetItem(a)]);
    expect(state.edited).toBe(false);
    // Only the refused video is released; the picture still in the grid must keep its file.
    expect(picker.released).toEqual(['v']);
  });

  it('a too long video keeps the assets before it and drops the rest', async () => {
    const state = composer();
    const [a, b] = [fakeAsset('a'), fakeAsset('b')];
    const long = fakeAsset('v', { typeInt: AssetType.video, duration: 121 });
    picker.picks.push([a, long, b]);
    await state.addImageClick();
    // The pick is taken in order up to the first video that is too long, so the picture behind it
    // is dropped although it would pass by itself.
    expect(state.items).toEqual([assetItem(a)]);
    // Sorted because the order of the releases is not part of the rule.
    expect(picker.released.sort()).toEqual(['b', 'v']);
  });

  it('removing a camera photo deletes its file and counts as an edit', async () => {
    const photo = await photoFile('camera_4.jpg');
    const state = composer({ assets: [localImageItem(photo)] });
    await state.removeItem(0);
    expect(state.items).toEqual([]);
    expect(await files.exists(photo)).toBe(false);
    // Adding a camera photo leaves the exit question at "close", but removing one counts as a
    // change.
    expect(state.edited).toBe(true);
  });
});

describe('previews', () => {
  // Three sources of a picture and an uploaded video share one preview shape. The id ends in 0,
  // the index asked for, and the resource is an app path or a web address depending on the source.
  it.each<[string, ExpendItem, unknown]>([
    [
      'a library picture',
      picture('a'),
      { kind: 'photo', item: { id: 'publishimage_0', resource: 'tmp/a.jpg' } },
    ],
    [
      'a camera photo',
      localImageItem('tmp/c.jpg'),
      { kind: 'photo', item: { id: 'publishimage_0', resource: 'tmp/c.jpg' } },
    ],
    [
      'an uploaded picture',
      { type: ItemType.image, isNew: false, item: { url: 'https://b/i.jpg' } },
      { kind: 'photo', item: { id: 'publishimage_0', resource: 'https://b/i.jpg' } },
    ],
    [
      'an uploaded video (its first frame)',
      uploadedVideo,
      {
        kind: 'photo',
        item: {
          id: 'publishimage_0',
          resource: 'https://b/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_400,h_300,m_fast',
        },
      },
    ],
  ])('%s', async (_name, entry, preview) => {
    expect(await composer({ assets: [entry] }).previewOf(0)).toEqual(preview);
  });

  it('a library video plays; a library file that is gone opens nothing', async () => {
    // Written under the path the fake asset carries, so the preview has a file to give an address
    // for.
    await files.write('tmp', 'v.mp4', new Blob(['mp4']));
    const state = composer({ assets: [video('v', 10)] });
    expect(await state.previewOf(0)).toEqual({ kind: 'video', url: 'memory:tmp/v.mp4' });
    // The state and entry are the same as before: the file is looked up again for each preview, so
    // one lost in the meantime gives null.
    picker.missing.add('v');
    expect(await state.previewOf(0)).toBeNull();
  });
});

describe('leaving and drafts', () => {
  // "close" means nothing would be lost, "confirm" that typed text would be, and "draft" that it
  // can be kept. The same typing leads to the last two; the targetId tells them apart.
  it.each<[string, Partial<PublishWidgetConfig>, (s: PublishWidgetState) => void, string]>([
    ['nothing changed', { targetId: 3 }, () => undefined, 'close'],
    ['a background chosen', {}, (s) => s.onSelectCardBg('x.jpg'), 'close'],
    ['typed, no drafts', {}, (s) => s.setContent('a'), 'confirm'],
    ['typed in a new check-in', { targetId: 3 }, (s) => s.setContent('a'), 'draft'],
  ])('%s asks %s', (_name, config, act, question) => {
    const state = composer(config);
    act(state);
    expect(state.exitQuestion()).toBe(question);
  });

  it('"保留": the text, items, clip, privacy and success come back the same day', async () => {
    const first = composer({ targetId: 12 });
    await first.start();
    const photo = await photoFile('camera_5.jpg');
    picker.photos.push(photo);
    await first.camera();
    // The 30.25 shows that a coordinate with decimals survives the draft, where sizes and
    // durations are read as whole numbers.
    picker.picks.push([
      fakeAsset('lib1'),
      fakeAsset('lib2', { typeInt: AssetType.image, latitude: 30.25 }),
    ]);
    await first.addImageClick();
    first.setContent('晨跑五公里');
    first.setPrivacy(1);
    first.setSuccess(false);
    first.setVoiceClip(clip(4200));
    // Closing is what writes the draft: autoSave() is not called in this test.
    await first.close();

    const again = composer({ targetId: 12 });
    await again.start();
    // Whole drafts are compared, so the camera photo, both library pictures and the clip must
    // match as well as the text.
    expect(again.draft()).toEqual(first.draft());
    expect(again.maxLines).toBeNull();

    // The day is part of the file name, so on the 15th the file of the 14th is not looked at and
    // the check-in starts empty.
    now = at('08:00', '2026-03-15');
    const nextDay = composer({ targetId: 12 });
    await nextDay.start();
    expect(nextDay.draft()).toEqual({
      content: '',
      success: true,
      privacy: 0,
      record: null,
      assets: [],
    });
  });

  it('leaving while the draft is still being read keeps the draft', async () => {
    const first = composer({ targetId: 6 });
    await first.start();
    first.setContent('早上写的');
    await first.close();
    const quick = composer({ targetId: 6 });
    // Left running on purpose: the load is queued first and the save of close() behind it. Had
    // that save fixed its content at once, an empty text would have replaced "早上写的".
    void quick.start();
    await quick.close();
    const again = composer({ targetId: 6 });
    await again.start();
    expect(again.content).toBe('早上写的');
  });

  // With nothing edited there is no question on leaving, yet the file appears: writing the draft
  // does not depend on the edited flag.
  it('leaving without a change still writes the draft', async () => {
    const state = composer({ targetId: 4 });
    await state.start();
    await state.close();
    expect(await files.exists(draftPath(now, 4))).toBe(true);
  });

  it('"不保留" deletes the draft and the camera photos, and nothing is written after', async () => {
    const state = composer({ targetId: 4 });
    await state.start();
    const photo = await photoFile('camera_6.jpg');
    picker.photos.push(photo);
    await state.camera();
    state.setContent('不要了');
    // Makes sure there is a draft file for discard() to delete.
    await state.autoSave();
    await state.discard();
    // Both calls come after the discard and must write nothing, or the dropped text would return
    // in the next composer for goal 4.
    await state.autoSave();
    await state.close();
    expect(await files.exists(draftPath(now, 4))).toBe(false);
    expect(await files.exists(photo)).toBe(false);
  });

  it('drafts exist only in mode signin', async () => {
    // A targetId alone is not enough for a draft: moments gets no file even after an edit and a
    // close.
    const state = composer({ showType: ShowType.moments, targetId: 4 });
    await state.start();
    state.setContent('a');
    await state.close();
    expect(await files.exists(draftPath(now, 4))).toBe(false);
  });
});
