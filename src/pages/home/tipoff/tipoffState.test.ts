/*
 * Drives the function built by tipoffSender through whole sends, with a fake server, fake media
 * functions and an overlay that writes into arrays. Each test calls onSend with a text and items,
 * then compares the form posted, the overlay lines, the media steps and the number of closes. The
 * recorders are module variables replaced before each test, and the fakes look them up when
 * called, so one sender can serve many tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { VideoInfo } from '@/platform/media';
import type { AssetEntity } from '@/platform/picker';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import {
  assetItem,
  ItemType,
  localImageItem,
  type ExpendItem,
} from '@/widget/publish/publishTypes';
import { UploadFolder, type UploadResult } from '@/widget/publish/upload/publishUpload';
import type { TipoffTarget } from './tipoffApi';
import type { SendMedia } from '@/widget/publish/composerSend';
import { tipoffSender } from './tipoffState';

let server: RequestFake;
let toasts: string[];
let shown: string[];
let steps: string[];
let closed: number;
/** What the upload of a file answers; the address by default. */
let uploads: Map<string, UploadResult | null | Record<string, unknown>>;
/**
 * When set, the next video compression rejects with this error instead of reporting progress.
 */
let videoError: Error | null;

/**
 * typeInt 2 makes a video and gets a duration of 5; the other value used here, 1, makes a picture
 * with duration 0.
 */
function asset(id: string, typeInt: number): AssetEntity {
  return {
    id,
    typeInt,
    width: 100,
    height: 100,
    duration: typeInt === 2 ? 5 : 0,
    orientation: 0,
    isFavorite: false,
    title: id,
    createDateSecond: null,
    modifiedDateSecond: null,
    relativePath: id,
    latitude: null,
    longitude: null,
    mimeType: null,
  };
}

const video = (id: string) => assetItem(asset(id, 2));
const picture = (id: string) => assetItem(asset(id, 1));
const photo = (path: string) => localImageItem(path);

/**
 * Stands in for the phone: each call that matters is logged in `steps`, and files are plain path
 * strings, so a test can follow one item from asset to upload by its name.
 */
const media: SendMedia = {
  assetFile: (a) => Promise.resolve(`files/${a.id}`),
  compressImage: (path) => {
    steps.push(`compress:${path}`);
    // A path containing "broken" gives null, the case of a picture that can't be compressed.
    // Otherwise the blob's content is its own path, which uploadFile reads back as the name.
    return Promise.resolve(path.includes('broken') ? null : new Blob([path]));
  },
  reduceSizeAndType: (path, onProgress) => {
    steps.push(`reduce:${path}`);
    if (videoError) return Promise.reject(videoError);
    onProgress(0);
    // 42.7 and 42.9 both round down to 42, and the media test expects a single 42% line for them,
    // so repeated whole percentages must not reach the overlay twice.
    onProgress(42.7);
    onProgress(42.9);
    onProgress(100);
    const info: VideoInfo = {
      path: `${path}.small`,
      width: 720,
      height: 1280,
      duration: 5000,
      filesize: 999,
    };
    return Promise.resolve(info);
  },
  uploadFile: async (file, kind, folder) => {
    // Videos arrive as a path and compressed pictures as a blob; both come down to the path, the
    // key used in `uploads`.
    const name = typeof file === 'string' ? file : await file.text();
    steps.push(`upload:${kind}:${folder}:${name}`);
    // Tested with `has`, not by the value, because a stored null is itself an answer under test
    // and must not fall back to the default address.
    return (
      uploads.has(name) ? uploads.get(name) : { url: `https://bucket/tipoff/${name}` }
    ) as UploadResult | null;
  },
  removeFile: (path) => {
    steps.push(`remove:${path}`);
    return Promise.resolve(true);
  },
};

/**
 * Builds a sender for one target. The overlay lines start with the progress value to two decimals,
 * so 1/3 is recorded as "0.33".
 */
function sender(target: TipoffTarget) {
  return tipoffSender({
    target,
    media,
    overlay: {
      progress: (value, text) => shown.push(`${value.toFixed(2)} ${text}`),
      spinner: (text) => shown.push(`spin ${text}`),
      error: (text) => shown.push(`error ${text}`),
      success: (text) => shown.push(`success ${text}`),
      dismiss: () => shown.push('dismiss'),
    },
    close: () => closed++,
  });
}

/**
 * Created once while the module loads, before beforeEach has run. This works because the fakes
 * touch `shown`, `steps` and `closed` only during a send.
 */
const ofCheckin = sender({ signin_id: 9001, comment_id: 0 });

/**
 * Fills the long positional argument list of the composer's send callback. Only the text, the
 * report type and the items vary; the type ends up in the form's `type` field.
 */
function onSend(content: string, items: ExpendItem[], type = 2, send = ofCheckin) {
  return send('', content, '', null, true, 0, type, -1, items);
}

/**
 * The form fields of the nth report posted, counting from 0. It throws when there was no such
 * call, so use it only after a send that should have posted.
 */
function posted(n = 0): Record<string, string> {
  return ownFields(server.callsOf(ServiceUrl.tipoff)[n]!);
}

// Fresh arrays and a server that accepts reports; a test that needs a refusal or a delay registers
// its own answer over this one.
beforeEach(() => {
  server = fakeRequests();
  server.on(ServiceUrl.tipoff, ok(null));
  toasts = [];
  shown = [];
  steps = [];
  closed = 0;
  uploads = new Map();
  videoError = null;
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('the length check counts characters, not UTF-16 units', () => {
  // The limit is six code points. The emoji row has 2 + 2 + 1 = 5 of them but 7 UTF-16 units, so a
  // check on `length` would wrongly let it through.
  it.each([
    ['"12345"', '12345', false],
    ['five code points in seven UTF-16 units', '举报😀😡内', false],
    ['"123456"', '123456', true],
    ['quotes and markup stay text', '<b>"广告"</b>', true],
  ])('%s: sent %s', async (_n, content, sent) => {
    expect(await onSend(content, [photo('p1')])).toBe(sent);
    if (sent) {
      expect(posted().content).toBe(content);
    } else {
      expect(toasts).toEqual(['不能少于6个字符.']);
      // A short text must be turned down before any media work: the photo passed along is neither
      // compressed nor uploaded.
      expect(steps).toEqual([]);
      expect(server.calls).toEqual([]);
    }
  });
});

describe('what the report names, by its opener', () => {
  // Ids that are absent are posted as empty texts while a 0 stays "0", as the first row shows with
  // its comment_id.
  it.each<[string, TipoffTarget, Record<string, string>]>([
    [
      'a check-in from its share sheet',
      { signin_id: 9001, comment_id: 0 },
      { callee: '', signin_id: '9001', moment_id: '', comment_id: '0' },
    ],
    [
      'a comment from its action sheet',
      { signin_id: 9001, comment_id: 77 },
      { callee: '', signin_id: '9001', moment_id: '', comment_id: '77' },
    ],
    [
      'a user from the profile',
      { callee: 10002 },
      { callee: '10002', signin_id: '', moment_id: '', comment_id: '' },
    ],
  ])('%s', async (_n, target, ids) => {
    expect(await onSend('这是一条举报内容', [], 5, sender(target))).toBe(true);
    // With no items the richtext is an empty object, without `images` or `videos` keys.
    expect(posted()).toEqual({
      ...ids,
      type: '5',
      content: '这是一条举报内容',
      richtext: '{}',
    });
    expect(shown).toEqual(['1.00 正在提交数据....', 'success 举报成功!感谢您的反馈。']);
    expect(closed).toBe(1);
  });
});

describe('the media', () => {
  it('picture, video, picture: counted 1/3 and 2/3, all in "tipoff", richtext in item order', async () => {
    // The video sits between the pictures to show that the picture counter skips it while the
    // total counts all three items: the labels read 1/3, then 2/3 for the third item, with
    // progress 0/3 and 1/3.
    const items = [picture('a'), video('v'), photo('camera.jpg')];
    expect(await onSend('图文并茂的举报', items)).toBe(true);
    expect(shown).toEqual([
      '0.00 正在压缩图片....1/3',
      '0.00 正在压缩视频....0%',
      '0.42 正在压缩视频....42%',
      '1.00 正在压缩视频....100%',
      'spin 正在上传....',
      '0.33 正在压缩图片....2/3',
      '1.00 正在提交数据....',
      'success 举报成功!感谢您的反馈。',
    ]);
    const folder = UploadFolder.tipoff;
    expect(steps.filter((s) => s.startsWith('upload'))).toEqual([
      `upload:0:${folder}:files/a`,
      `upload:1:${folder}:files/v.small`,
      `upload:0:${folder}:camera.jpg`,
    ]);
    // The compressed copy is a temporary file, and the sender has to delete it.
    expect(steps).toContain('remove:files/v.small');
    expect(JSON.parse(posted().richtext!)).toEqual({
      images: [
        { url: 'https://bucket/tipoff/files/a' },
        { url: 'https://bucket/tipoff/camera.jpg' },
      ],
      videos: [
        {
          url: 'https://bucket/tipoff/files/v.small',
          width: 720,
          height: 1280,
          duration: 5000,
          filesize: 999,
        },
      ],
    });
  });

  it('keeps entries already uploaded as they are, images before videos', async () => {
    // The video comes first here although images lead in the result. With isNew false, each item's
    // object goes into the richtext untouched, extra fields included.
    const items: ExpendItem[] = [
      { type: ItemType.video, isNew: false, item: { url: 'v0', width: 1 } },
      { type: ItemType.image, isNew: false, item: { url: 'i0' } },
    ];
    await onSend('早已上传的素材', items);
    // Compared as raw text, since parsing would hide the key order.
    expect(posted().richtext).toBe('{"images":[{"url":"i0"}],"videos":[{"url":"v0","width":1}]}');
  });

  it.each<[string, UploadResult | null | Record<string, unknown>]>([
    ['no result', null],
    ['a result without url', {}],
    ['a null url', { url: null }],
  ])('a picture whose upload gives %s is dropped without a word', async (_n, answer) => {
    uploads.set('files/a', answer);
    // Two ways to lose a picture in one send: "a" fails at upload, "broken.jpg" at compression.
    // The report still goes out with the one that is left.
    expect(
      await onSend('有张图片没传上', [picture('a'), photo('broken.jpg'), photo('ok.jpg')]),
    ).toBe(true);
    expect(JSON.parse(posted().richtext!)).toEqual({
      images: [{ url: 'https://bucket/tipoff/ok.jpg' }],
    });
    expect(shown.filter((s) => s.startsWith('error'))).toEqual([]);
  });

  it('a video that breaks in compression ends the send with its text, nothing posted', async () => {
    videoError = new Error('磁盘已满');
    // Unlike a lost picture, a failed video stops everything, even though the photo before it has
    // already been handled.
    expect(await onSend('视频压缩出错了', [photo('p'), video('v')])).toBe(false);
    expect(shown.at(-1)).toBe('error 上传文件失败:磁盘已满');
    expect(server.callsOf(ServiceUrl.tipoff)).toEqual([]);
  });
});

describe('the send completes only once the server has answered', () => {
  it('a refused report says why, keeps the page and answers false (the photos stay)', async () => {
    server.on(ServiceUrl.tipoff, fail(400, '举报过于频繁'));
    expect(await onSend('被拒绝的举报', [photo('camera.jpg')])).toBe(false);
    expect(shown.at(-1)).toBe('error 举报过于频繁');
    expect(closed).toBe(0);
  });

  it('the promise is still pending while the report waits for its reply', async () => {
    // The reply is held back so that the send can be observed between the post and its answer.
    server.on(ServiceUrl.tipoff, hold());
    let done: boolean | undefined;
    void onSend('等待服务器回复', []).then((v) => (done = v));
    await vi.waitFor(() => expect(server.pending(ServiceUrl.tipoff)).toHaveLength(1));
    // Lets work already queued finish first; without it, `done` could be undefined merely because
    // the promise had not had time to resolve.
    await server.settle();
    expect(done).toBeUndefined();
    server.pending(ServiceUrl.tipoff)[0]!.respond(ok(null));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(closed).toBe(1);
  });
});
