/*
 * Checks the check-in editor's send logic without a page: what form goes to the server, what the
 * overlay shows on the way, and how the editor closes. Each case builds an editor on fakes, calls
 * its send handler as the composer would, then reads what the fakes recorded. The fakes and
 * recorders are module variables that `beforeEach` replaces, so a case must script its replies and
 * faults after that point and before the send they concern. A publish goes on after the handler
 * has resolved, which is why those cases wait for the poster or the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { VideoInfo } from '@/platform/media';
import { fakeAsset } from '@/platform/picker/FakeMediaPicker';
import { AssetType } from '@/platform/picker';
import { deferred } from '@/test/deferred';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  assetItem,
  ItemType,
  localImageItem,
  type ExpendItem,
} from '@/widget/publish/publishTypes';
import type { RecordInfo } from '@/widget/publish/recordInfo';
import {
  composerConfig,
  showsPrivacy,
  SignInPublishState,
  type SendMedia,
  type SignInPublishDeps,
} from './signInPublishState';

/**
 * Progress 9 and streak 4 differ from the 10 and 5 of a publish reply, so a case can tell counts
 * taken before the reply from those after it.
 */
const GOAL = {
  target_id: 2006,
  title: '读完三本书',
  app_id: 'custom',
  status: 0,
  progress: 9,
  start_signin_count: 0,
  continuous: 4,
  holiday: 2,
  holiday_use: 0,
  keepdate: 14,
  create_time: '2024-05-05 09:00:00',
};

/**
 * Builds a new model per call, because a publish may replace or update the goal the editor holds.
 */
function goal(fields: JsonMap = {}): TargetModel {
  return TargetModel.fromJson({ ...GOAL, ...fields });
}

/**
 * Type 0 makes this a plain edit by default; cases pass type 1 for a rest day to make up, or 2 for
 * one already made up.
 */
function record(fields: JsonMap = {}): WeiBoModel {
  return WeiBoModel.fromJson({
    sign_in_id: 77,
    target_id: 2006,
    type: 0,
    issuccess: 1,
    privacy: 1,
    cardbg: 'bg_stars.jpg',
    signin_content: '读了第二章',
    richtext: '',
    ...fields,
  });
}

/**
 * Its path differs from the `tmp/clip-small.mp4` the fake compressor returns, so the send sees a
 * separate copy and removes it after the upload.
 */
const video = fakeAsset('clip', {
  typeInt: AssetType.video,
  duration: 12,
  relativePath: 'tmp/clip.mp4',
});
const pictureA = fakeAsset('a');
const pictureB = fakeAsset('b');

/** The phone's side of a send, scripted; every call is written to `log`. */
class FakeMedia implements SendMedia {
  /**
   * Holds the media calls alone; overlay texts go to `overlay`, so the order between the two lists
   * is not checked.
   */
  readonly log: string[] = [];
  /**
   * Keyed by the path given to the compressor, such as `tmp/camera.jpg`.
   */
  compressFails = new Set<string>();
  /**
   * Keyed by the name the upload receives: a compressed picture has lost its folder (`a.jpg`),
   * while a video or clip is still a full path (`tmp/clip-small.mp4`).
   */
  uploadFails = new Set<string>();
  videoError: Error | null = null;
  /**
   * Holds asset ids, not paths.
   */
  missing = new Set<string>();

  assetFile(asset: { id: string; relativePath: string | null }): Promise<string | null> {
    return Promise.resolve(this.missing.has(asset.id) ? null : asset.relativePath);
  }

  /**
   * Gives the file a name without `tmp/`, which is why a picture's upload is logged as `a.jpg`
   * though its compression is logged as `tmp/a.jpg`.
   */
  compressImage(source: Blob | string): Promise<File | null> {
    const name = typeof source === 'string' ? source : 'blob';
    this.log.push(`compress ${name}`);
    if (this.compressFails.has(name)) return Promise.resolve(null);
    return Promise.resolve(new File(['jpeg'], name.replace(/^tmp\//, ''), { type: 'image/jpeg' }));
  }

  /**
   * The reports are picked to test the whole-percent filter: 0 equals what the editor already
   * shows, and 40.2 and 40.7 both floor to 40, so they may add just one overlay line. A scripted
   * error comes after these, midway through the compression.
   */
  async reduceSizeAndType(path: string, onProgress: (p: number) => void): Promise<VideoInfo> {
    this.log.push(`reduce ${path}`);
    onProgress(0);
    onProgress(40.2);
    onProgress(40.7);
    if (this.videoError) throw this.videoError;
    onProgress(100);
    return Promise.resolve({
      path: 'tmp/clip-small.mp4',
      width: 720,
      height: 1280,
      duration: 12000.5,
      filesize: 2048,
    });
  }

  /**
   * Logs the name as received but drops `tmp/` from the URL, so the expected URLs are the same for
   * paths and files. The folder argument is not recorded.
   */
  uploadFile(file: string | Blob, kind: number): Promise<{ url: string } | null> {
    const name = typeof file === 'string' ? file : (file as File).name;
    this.log.push(`upload ${kind} ${name}`);
    if (this.uploadFails.has(name)) return Promise.resolve(null);
    return Promise.resolve({ url: `https://bucket/target/${name.replace(/^tmp\//, '')}` });
  }

  removeFile(path: string): Promise<boolean> {
    this.log.push(`remove ${path}`);
    return Promise.resolve(true);
  }
}

let server: RequestFake;
let model: GlobalModel;
let media: FakeMedia;
let overlay: string[];
/**
 * Stays null until the editor opens the poster; `close` then plays the user closing it.
 */
let poster: { args: [TargetModel, number, number]; close: () => void } | null;
/**
 * One entry per close, so `[undefined]` means closed without a result and `[]` means still open.
 */
let closed: unknown[];
/**
 * Read when the question is asked, so a case can change the answer between two sends of one
 * editor.
 */
let holidayAnswer: boolean;
let questions: string[];

// Storage is awaited first because the score cases save the user and read it back. The score of
// 520 is the base for those sums, and toasts are routed into `overlay` so that one list holds all
// messages.
beforeEach(async () => {
  await SpUtil.getInstance();
  server = fakeRequests();
  model = new GlobalModel();
  model.user = Object.assign(new User(10001), { score: 520, default_cardbg: 'bg_morning.jpg' });
  media = new FakeMedia();
  overlay = [];
  poster = null;
  closed = [];
  holidayAnswer = true;
  questions = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void overlay.push(`toast ${t}`));
});

// Restoring the spies matters for the static ones, such as `ToastUtil.show` and
// `GlobalModel.review`, which would otherwise carry over into the next case.
afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

function deps(): SignInPublishDeps {
  return {
    media,
    overlay: {
      // Rounds to three decimals, and the unary plus drops trailing zeros: 1/3 is logged as
      // `0.333` and 0.4 as `0.4`.
      progress: (value, text) => overlay.push(`${+value.toFixed(3)} ${text}`),
      error: (text) => overlay.push(`error ${text}`),
      dismiss: () => overlay.push('dismiss'),
    },
    // The returned promise stays pending until the case calls `poster.close()`, which lets it look
    // at the state while the poster is up.
    openPoster: (g, days, continuous) => {
      const shown = deferred<unknown>();
      poster = { args: [g, days, continuous], close: () => shown.resolve(undefined) };
      return shown.promise;
    },
    confirmHoliday: (question) => {
      questions.push(question);
      return Promise.resolve(holidayAnswer);
    },
    close: (result) => void closed.push(result),
    blur: () => undefined,
    // Months count from 0, so this is 20 May 2024, the `2024-05-20` the load-today cases expect in
    // the request.
    now: () => new Date(2024, 4, 20, 8, 30),
  };
}

/**
 * Does not call `start()`; a case with the load-today flag has to do that itself.
 */
function editor(
  target = goal(),
  rec: WeiBoModel | null = null,
  loadToday = false,
): SignInPublishState {
  return new SignInPublishState(target, rec, loadToday, model, deps());
}

interface Post {
  content?: string;
  cardbg?: string;
  clip?: RecordInfo | null;
  success?: boolean;
  privacy?: number;
  items?: ExpendItem[];
}

/**
 * Fills the handler's nine positional arguments; the title and the two -1 types are ones it
 * ignores. Success defaults to true, which keeps the rest-day question out of cases that are not
 * about it.
 */
function send(state: SignInPublishState, post: Post = {}): Promise<boolean> {
  return state.onSend(
    '',
    post.content ?? '读了第三章',
    post.cardbg ?? '',
    post.clip ?? null,
    post.success ?? true,
    post.privacy ?? 0,
    -1,
    -1,
    post.items ?? [],
  );
}

/**
 * Form values are compared as text, so the goal id 2006 is expected as `'2006'`.
 */
const posted = (url: string) => server.callsOf(url).map(ownFields);
/**
 * Reads the first call to the URL, which in the retry cases is the successful second try, since
 * the failed one posted nothing.
 */
const sentRichtext = (url: string) => JSON.parse(posted(url)[0]!.richtext!) as unknown;

/**
 * `target` overrides fields of the returned goal, while `extra` adds keys beside it, such as
 * `score`.
 */
function published(target: JsonMap = {}, extra: JsonMap = {}) {
  return ok({
    target: { ...GOAL, progress: 10, continuous: 5, is_signin: 1, ...target },
    success: true,
    ...extra,
  });
}

describe('the form of a new check-in, an edit and a make-up', () => {
  it.each([
    ['a new check-in', null, ServiceUrl.publishSignin, { signinid: '', type: '0' }],
    ['an edit', record({ type: 0 }), ServiceUrl.editSignin, { signinid: '77', type: '0' }],
    [
      'a made-up record edited again',
      record({ type: 2 }),
      ServiceUrl.editSignin,
      { signinid: '77', type: '2' },
    ],
    [
      'a make-up of a rest day',
      record({ type: 1 }),
      ServiceUrl.editSignin,
      { signinid: '77', type: '2' },
    ],
  ])('%s', async (_case, rec, url, expected) => {
    // Both endpoints answer, so a send to the wrong one shows up in the call list below.
    server.on(ServiceUrl.publishSignin, published()).on(ServiceUrl.editSignin, ok(true));
    await send(editor(goal(), rec), { privacy: 1, cardbg: 'bg_stars.jpg' });
    // Cuts the service name out of the URL: the 3 skips the length of `?s=`. Comparing the whole
    // list also proves that no second request went out.
    expect(server.calls.map((c) => c.service)).toEqual([url.slice(url.indexOf('?s=') + 3)]);
    expect(posted(url)[0]).toEqual({
      targetid: '2006',
      issuccess: '1',
      privacy: '1',
      milestone: '',
      cardbg: 'bg_stars.jpg',
      content: '读了第三章',
      richtext: '{}',
      ...expected,
    });
  });

  it('the composer of a new check-in keeps a draft for the goal; an edit starts from the record', () => {
    // The entry with an empty URL and the bare string must both be dropped, leaving one of the
    // three images. The extra `w` shows that an entry is passed on whole.
    const rec = record({
      issuccess: 0,
      richtext: JSON.stringify({
        images: [{ url: 'https://b/1.jpg', w: 3 }, { url: '' }, 'https://b/2.jpg'],
        videos: [{ url: 'https://b/v.mp4', width: 720, height: 1280 }],
        audios: [{ url: 'https://b/a.aac', duration: 4500 }],
      }),
    });
    expect(composerConfig(goal(), null, model.user)).toMatchObject({
      title: '打卡',
      text: '',
      cardbg: 'bg_morning.jpg',
      targetId: 2006,
      showSuccess: true,
      success: 1,
      privacy: 0,
      assets: [],
      recordInfo: null,
      maxLength: 2000,
    });
    // Target id 0 keeps an edit away from the goal's daily draft, and the success choice is hidden
    // because the record already has one.
    expect(composerConfig(goal(), rec, model.user)).toEqual(
      expect.objectContaining({
        title: '编辑',
        text: '读了第二章',
        cardbg: 'bg_stars.jpg',
        targetId: 0,
        showSuccess: false,
        success: 0,
        privacy: 1,
        recordInfo: { local: false, path: 'https://b/a.aac', duration: 4500 },
        assets: [
          { type: ItemType.image, isNew: false, item: { url: 'https://b/1.jpg', w: 3 } },
          {
            type: ItemType.video,
            isNew: false,
            item: { url: 'https://b/v.mp4', width: 720, height: 1280 },
          },
        ],
      }),
    );
  });

  it.each([
    ['2022-05-15 23:59:59', true],
    ['2022-05-16 00:00:00', false],
    ['2024-05-05 09:00:00', false],
  ])('a goal made at %s offers the privacy choice: %s', (made, offered) => {
    // The limit is one second before midnight of 16 May 2022 and counts as early enough, so
    // 23:59:59 on the 15th still offers the choice.
    expect(showsPrivacy(goal({ create_time: made }))).toBe(offered);
  });

  it('a goal made half a second before the cut-off is not a whole second early', () => {
    const g = goal();
    // Set on the model directly because the text form used above has whole seconds. 23:59:59.500
    // lies past the 23:59:59.000 limit, so the answer is no.
    g.create_time = new Date(2022, 4, 15, 23, 59, 59, 500);
    expect(showsPrivacy(g)).toBe(false);
  });
});

describe('the media map', () => {
  const localClip: RecordInfo = { local: true, path: 'tmp/1716170000.aac', duration: 4500 };

  it.each<[string, Post, unknown]>([
    ['no media', {}, {}],
    [
      'only a voice clip of 4.5 s',
      { clip: localClip },
      { audios: [{ url: 'https://bucket/target/1716170000.aac', duration: 4500 }] },
    ],
    [
      'a clip without a length',
      { clip: { ...localClip, duration: null } },
      { audios: [{ url: 'https://bucket/target/1716170000.aac', duration: 0 }] },
    ],
  ])('%s', async (_case, post, richtext) => {
    server.on(ServiceUrl.publishSignin, published());
    // The map holds just the kinds that have entries, so a lone clip gives `audios` without empty
    // picture or video lists, and a null length becomes 0.
    await send(editor(), post);
    expect(sentRichtext(ServiceUrl.publishSignin)).toEqual(richtext);
  });

  it('keeps what an edited record carried exactly, and adds the new media in composer order', async () => {
    server.on(ServiceUrl.editSignin, ok(true));
    // The `from` key means nothing to the editor; it is there to show that entries already on the
    // record are sent back untouched.
    const old = { url: 'https://b/old.jpg', from: 'record' };
    const oldVideo = { url: 'https://b/v.mp4', width: 720, height: 1280, duration: 3000.5 };
    // Old and new media alternate to test the order inside each list. The chart item has no place
    // in the map and is skipped, and the clip is already remote, so it is not uploaded again.
    await send(editor(goal(), record()), {
      items: [
        { type: ItemType.image, isNew: false, item: old },
        localImageItem('tmp/camera.jpg'),
        { type: ItemType.video, isNew: false, item: oldVideo },
        { type: ItemType.chart, isNew: false, item: { chart: 1 } },
        assetItem(video),
      ],
      clip: { local: false, path: 'https://b/a.aac', duration: 4321 },
    });
    expect(sentRichtext(ServiceUrl.editSignin)).toEqual({
      images: [old, { url: 'https://bucket/target/camera.jpg' }],
      videos: [
        oldVideo,
        {
          url: 'https://bucket/target/clip-small.mp4',
          width: 720,
          height: 1280,
          duration: 12000.5,
          filesize: 2048,
        },
      ],
      audios: [{ url: 'https://b/a.aac', duration: 4321 }],
    });
    // The compressed copy goes; the camera photo is the composer's to delete.
    expect(media.log.filter((l) => l.startsWith('remove'))).toEqual(['remove tmp/clip-small.mp4']);
  });

  it('shows the progress of [video, picture, picture] on the overlay', async () => {
    server.on(ServiceUrl.publishSignin, published());
    await send(editor(), { items: [assetItem(video), assetItem(pictureA), assetItem(pictureB)] });
    // The first 0% comes from the editor itself, and the compressor's own 0 adds nothing. Pictures
    // report (index - 1) / total with the total covering all three items: 0/3 gives 0, then 1/3
    // gives 0.333. The last progress line precedes the request, and `dismiss` follows its reply.
    expect(overlay).toEqual([
      '0 正在压缩视频....0%',
      '0.4 正在压缩视频....40%',
      '1 正在压缩视频....100%',
      '1 正在上传....',
      '0 正在压缩图片....1/3',
      '0.333 正在压缩图片....2/3',
      '1 正在提交数据....',
      'dismiss',
    ]);
    // Media go one at a time: each is uploaded before the next is compressed. The video copy is
    // removed after its upload, which still needs the file.
    expect(media.log).toEqual([
      'reduce tmp/clip.mp4',
      'upload 1 tmp/clip-small.mp4',
      'remove tmp/clip-small.mp4',
      'compress tmp/a.jpg',
      'upload 0 a.jpg',
      'compress tmp/b.jpg',
      'upload 0 b.jpg',
    ]);
  });
});

describe('a medium that fails to compress or upload stops the send: nothing is posted', () => {
  // The order decides how far a fault lets the send get: one in the video comes after both
  // pictures have been uploaded, and even then nothing may be posted.
  const items = () => [assetItem(pictureA), localImageItem('tmp/camera.jpg'), assetItem(video)];
  // The clip is sent after the items, so its fault is the latest point at which the media step can
  // stop.
  const clip: RecordInfo = { local: true, path: 'tmp/1716170000.aac', duration: 2000 };

  it.each<[string, () => void, string]>([
    [
      'a picture the compressor gives nothing for',
      () => media.compressFails.add('tmp/camera.jpg'),
      '压缩文件失败',
    ],
    ['a library picture whose file is gone', () => media.missing.add('a'), '压缩文件失败'],
    ['a picture upload that fails', () => media.uploadFails.add('a.jpg'), '上传文件失败'],
    [
      'a video the compressor fails on',
      () => (media.videoError = new Error('不是视频文件')),
      '上传文件失败:不是视频文件',
    ],
    [
      'a video upload that fails',
      () => media.uploadFails.add('tmp/clip-small.mp4'),
      '上传文件失败',
    ],
    ['a voice clip upload that fails', () => media.uploadFails.add(clip.path!), '上传文件失败'],
  ])('%s', async (_case, breakIt, message) => {
    // Faults are given as functions because the case table is built before `beforeEach` has
    // created `media`.
    breakIt();
    // The same editor makes both tries, which shows that a stopped send leaves nothing behind that
    // blocks the next.
    const state = editor();
    await expect(send(state, { items: items(), clip })).resolves.toBe(false);
    expect(server.calls).toEqual([]);
    // The failing step puts up its own message and the send adds none after it, so the specific
    // text must be the last entry.
    expect(overlay.at(-1)).toBe(`error ${message}`);
    // Everything stays for another try, which goes through once the fault is gone.
    media.compressFails.clear();
    media.missing.clear();
    media.uploadFails.clear();
    media.videoError = null;
    server.on(ServiceUrl.publishSignin, published());
    // All media are uploaded afresh on this try, since the lists are built anew for each send.
    await expect(send(state, { items: items(), clip })).resolves.toBe(true);
    expect(sentRichtext(ServiceUrl.publishSignin)).toMatchObject({
      images: [{ url: 'https://bucket/target/a.jpg' }, { url: 'https://bucket/target/camera.jpg' }],
      videos: [{ url: 'https://bucket/target/clip-small.mp4' }],
      audios: [{ url: 'https://bucket/target/1716170000.aac', duration: 2000 }],
    });
  });
});

describe('a day marked not achieved', () => {
  it('asks first with the rest days left, 0 included, and sends only on "确定"', async () => {
    server.on(ServiceUrl.publishSignin, published());
    // 2 rest days minus 2 used leaves 0, which the question must print as a number rather than
    // leave out.
    const state = editor(goal({ holiday: 2, holiday_use: 2 }));
    holidayAnswer = false;
    await expect(send(state, { success: false, content: '' })).resolves.toBe(false);
    expect(server.calls).toEqual([]);
    holidayAnswer = true;
    await expect(send(state, { success: false, content: '' })).resolves.toBe(true);
    expect(posted(ServiceUrl.publishSignin)[0]).toMatchObject({ issuccess: '0', content: '' });
    const question =
      '选择未达成会用掉一天假期，当假期用完，目标将失败。当前剩余假期0天，确定要继续提交吗?';
    // Asked on both tries: a refusal is not remembered, and neither is an answer.
    expect(questions).toEqual([question, question]);
  });

  // The question belongs to new check-ins; having a record is enough to skip it, whatever the
  // success choice.
  it('an edit marked not achieved goes without the question', async () => {
    server.on(ServiceUrl.editSignin, ok(true));
    await send(editor(goal(), record({ issuccess: 0 })), { success: false });
    expect(questions).toEqual([]);
    expect(posted(ServiceUrl.editSignin)[0]).toMatchObject({ issuccess: '0' });
  });
});

describe('the publish reply', () => {
  it('opens the poster with the counts from before, and closes with the status once it closes', async () => {
    server.on(ServiceUrl.publishSignin, published());
    // Days are the start count plus the old progress, 2 + 9 = 11, and the streak is the old 4.
    // Both are taken before the reply replaces the goal, while the goal handed to the poster
    // already has 10 and 5.
    const state = editor(goal({ start_signin_count: 2 }));
    const notified = vi.fn();
    model.addListener(notified);
    await expect(send(state)).resolves.toBe(true);
    await vi.waitFor(() => expect(poster).not.toBeNull());
    const [shown, days, continuous] = poster!.args;
    expect([days, continuous, shown.progress, shown.continuous]).toEqual([11, 4, 10, 5]);
    expect(closed).toEqual([]);
    // Forgets the notifications so far, so the single one counted below comes from closing the
    // poster on a goal still in progress (status 0).
    notified.mockClear();
    poster!.close();
    await vi.waitFor(() => expect(closed).toEqual([0]));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(server.callsOf(ServiceUrl.getTarget)).toEqual([]);
  });

  it.each([
    [1, 'succeeded'],
    [2, 'failed'],
  ])(
    'a goal that just ended (status %s, %s) reloads every goal when the poster closes',
    async (status) => {
      // An ended goal takes the reload path instead of a plain notification, so the goal list
      // needs a scripted reply too.
      server.on(ServiceUrl.publishSignin, published({ status })).on(ServiceUrl.getTarget, ok({}));
      await send(editor());
      await vi.waitFor(() => expect(poster).not.toBeNull());
      poster!.close();
      await vi.waitFor(() => expect(closed).toEqual([status]));
      expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
    },
  );

  it('offers the review prompt when the progress reaches the review day', async () => {
    const review = vi.spyOn(GlobalModel, 'review').mockResolvedValue();
    // A static field shared by all cases; `finally` puts it back even when an expectation fails.
    const reviewDays = GlobalModel.signin_review_days;
    GlobalModel.signin_review_days = 10;
    try {
      server.on(ServiceUrl.publishSignin, published({ progress: 10 }));
      await send(editor());
      await vi.waitFor(() => expect(poster).not.toBeNull());
      // The prompt must wait until the poster has closed, although the matching progress is known
      // from the reply.
      expect(review).not.toHaveBeenCalled();
      poster!.close();
      await vi.waitFor(() => expect(review).toHaveBeenCalledTimes(1));
    } finally {
      GlobalModel.signin_review_days = reviewDays;
    }
  });

  it.each([
    ['5', 5, 525],
    ['0', 0, 520],
    ['no score', undefined, 520],
    ['a score that is no number', 'viel', 520],
  ])('score %s: coins shown and added only when above 0', async (_case, score, after) => {
    // Stubbed so that the coin alert's calls can be counted without showing it.
    const alert = vi.spyOn(model, 'showScoreAlert').mockResolvedValue(undefined);
    server.on(ServiceUrl.publishSignin, published({}, score === undefined ? {} : { score }));
    await send(editor());
    await vi.waitFor(() => expect(poster).not.toBeNull());
    // `'5'` is text yet must be added as a number: 520 + 5 = 525. The poster stays open here, so
    // the coins do not wait for it to close.
    await vi.waitFor(() => expect(model.user!.score).toBe(after));
    expect(alert).toHaveBeenCalledTimes(after > 520 ? 1 : 0);
    // The new total must also reach the stored user, not just the one in memory.
    if (after > 520) expect(UserUtil.getUserInfo()?.score).toBe(after);
  });

  it.each([
    ['without data', ok(null)],
    ['with data false', ok(false)],
  ])('%s: "提交失败，请重试。" and the editor stays', async (_case, reply) => {
    // The request itself succeeds here; missing or false data alone has to count as a failed
    // publish.
    server.on(ServiceUrl.publishSignin, reply);
    await expect(send(editor())).resolves.toBe(false);
    expect(overlay.at(-1)).toBe('error 提交失败，请重试。');
    expect([poster, closed]).toEqual([null, []]);
  });

  it('an error reply shows its message and the editor stays', async () => {
    // The server's message takes precedence over the fallback text used when a reply brings none.
    server.on(ServiceUrl.publishSignin, fail(400, '今天已经打过卡了'));
    await expect(send(editor())).resolves.toBe(false);
    expect(overlay.at(-1)).toBe('error 今天已经打过卡了');
    expect(closed).toEqual([]);
  });

  it('a publish reply whose goal does not read still counts as published: goals reload, no second send', async () => {
    // The id `'x'` makes the goal unreadable although the check-in was accepted. Reporting failure
    // would invite a second check-in for the same day, so the editor reloads the goals and closes
    // without a result or poster.
    server
      .on(ServiceUrl.publishSignin, ok({ target: { target_id: 'x' }, success: true }))
      .on(ServiceUrl.getTarget, ok({}));
    await expect(send(editor())).resolves.toBe(true);
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
    expect(poster).toBeNull();
    expect(overlay).not.toContain('error 提交失败，请重试。');
  });
});

describe('the edit reply', () => {
  it('patches the record every screen holds and closes with true', async () => {
    server.on(ServiceUrl.editSignin, ok(true));
    const rec = record();
    const notified = vi.fn();
    model.addListener(notified);
    await expect(
      send(editor(goal(), rec), { content: '改过了', items: [localImageItem('tmp/c.jpg')] }),
    ).resolves.toBe(true);
    // The record object passed in is changed itself, so screens holding it show the new text and
    // media after one notification. An edit finishes before the handler resolves, hence no waiting
    // here.
    expect(rec.signin_content).toBe('改过了');
    expect(rec.json).toEqual({ images: [{ url: 'https://bucket/target/c.jpg' }] });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([true]);
  });

  it.each([
    ['data that is not true', ok(1), '编辑失败'],
    ['an error reply', fail(400, '只能修改3天内的签到记录!'), '只能修改3天内的签到记录!'],
  ])('%s keeps the editor open', async (_case, reply, message) => {
    server.on(ServiceUrl.editSignin, reply);
    const rec = record();
    await expect(send(editor(goal(), rec), { content: '改过了' })).resolves.toBe(false);
    expect(overlay.at(-1)).toBe(`error ${message}`);
    // The record is patched after the server's yes, so a refused edit must leave the old text on
    // it.
    expect(rec.signin_content).toBe('读了第二章');
    expect(closed).toEqual([]);
  });
});

describe('opening with the load-today flag', () => {
  const todayJson = {
    sign_in_id: 77,
    target_id: 2006,
    type: 0,
    issuccess: 1,
    signin_content: '早上读了半小时',
  };

  it.each([
    ['today’s check-in', ok([todayJson]), '编辑打卡', ServiceUrl.editSignin, null],
    ['an empty list', ok([]), '打卡', ServiceUrl.publishSignin, null],
    ['no list at all', ok(null), '打卡', ServiceUrl.publishSignin, null],
    [
      'a failed load',
      fail(500, '服务器忙'),
      '打卡',
      ServiceUrl.publishSignin,
      'toast 获取打卡信息失败',
    ],
  ])('%s', async (_case, reply, pageName, sendsTo, toast) => {
    // Publish and edit are both scripted, because which one is used depends on what the load
    // finds.
    server
      .on(ServiceUrl.getSignin_Infobydate, reply)
      .on(ServiceUrl.publishSignin, published())
      .on(ServiceUrl.editSignin, ok(true));
    const state = editor(goal(), null, true);
    // Loading is set on construction, before `start()`, so the page can hold back the composer
    // from its first frame.
    expect(state.loading).toBe(true);
    await state.start();
    expect(state.loading).toBe(false);
    expect(ownFields(server.callsOf(ServiceUrl.getSignin_Infobydate)[0]!)).toEqual({
      targetid: '2006',
      date: '2024-05-20',
    });
    expect(state.pageName).toBe(pageName);
    if (toast) expect(overlay).toContain(toast);
    // The send shows that the loaded record really took effect: a found check-in is edited, while
    // an empty or failed load falls back to publishing a new one.
    await send(state);
    expect(server.callsOf(sendsTo)).toHaveLength(1);
  });
});

describe('the analytics name is "编辑打卡" whenever a record is edited or made up', () => {
  it.each([
    ['a new check-in', null, false, '打卡'],
    ['an edit from the detail page', record({ type: 0 }), false, '编辑打卡'],
    ['a make-up from the history', record({ type: 1 }), false, '编辑打卡'],
  ])('%s', (_case, rec, loadToday, name) => {
    // Read without a load, so the name depends purely on whether a record was passed in; a rest
    // day being made up counts as one.
    expect(editor(goal(), rec, loadToday).pageName).toBe(name);
  });
});
