/*
 * Tests the feedback send from the typed text to the posted entry, with media handling, overlay
 * and server all faked. The fakes write into shared lists: steps holds the media work in order,
 * shown holds the overlay's calls as text, toasts holds the short messages. A test sends through
 * onSend and then compares these lists with the request that posted reads back. The lists are
 * replaced before each test, while the sender itself is built once and reaches them through the
 * variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { VideoInfo } from '@/platform/media';
import type { AssetEntity } from '@/platform/picker';
import { fail, fakeRequests, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import {
  assetItem,
  ItemType,
  localImageItem,
  type ExpendItem,
} from '@/widget/publish/publishTypes';
import type { SendMedia } from '@/widget/publish/composerSend';
import { feedbackSender } from './feedBackState';

let server: RequestFake;
let toasts: string[];
let shown: string[];
let steps: string[];
let succeeded: number;
/** Pictures whose compression gives nothing. */
let badPictures: Set<string>;
let videoError: Error | null;

/**
 * A typeInt of 2 gets a duration of 5 and anything else gets 0, so the video helper yields an
 * asset with a running time and the picture helper one without.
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

const media: SendMedia = {
  // Not logged in steps, but visible in the paths: a picked asset v1 turns up later as files/v1,
  // while a photo keeps the bare path it was given.
  assetFile: (a) => Promise.resolve(`files/${a.id}`),
  compressImage: (path) => {
    steps.push(`compress:${path}`);
    return Promise.resolve(badPictures.has(path) ? null : new Blob([path]));
  },
  reduceSizeAndType: (path, onProgress) => {
    steps.push(`reduce:${path}`);
    // Rejects before any progress is reported, so a failing video leaves no percentage behind.
    if (videoError) return Promise.reject(videoError);
    onProgress(0);
    // A fraction on purpose: the overlay is expected to show 0.42 and 42%, so the percentage is
    // cut off and not rounded to 43.
    onProgress(42.7);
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
    const name = typeof file === 'string' ? file : await file.text();
    steps.push(`upload:${kind}:${folder}:${name}`);
    return { url: `https://bucket/${name}` };
  },
  removeFile: (path) => {
    steps.push(`remove:${path}`);
    return Promise.resolve(true);
  },
};

const send = feedbackSender({
  media,
  overlay: {
    progress: (value, text) => shown.push(`${value.toFixed(2)} ${text}`),
    spinner: (text) => shown.push(`spinner ${text}`),
    error: (text) => shown.push(`error ${text}`),
    success: (text) => shown.push(`success ${text}`),
    dismiss: () => shown.push('dismiss'),
  },
  showSuccess: () => succeeded++,
});

/**
 * Fills the handler's long argument list. The feedback sender reads just content, type and items,
 * so the other values have no effect here.
 */
function onSend(content: string, items: ExpendItem[], type = 1): Promise<boolean> {
  return send('', content, '', null, true, 0, -1, type, items);
}

function posted(): Record<string, string> {
  return ownFields(server.callsOf(ServiceUrl.feedback)[0]!);
}

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  shown = [];
  steps = [];
  succeeded = 0;
  badPictures = new Set();
  videoError = null;
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('the length check', () => {
  // The limit is inclusive: six characters go through, five do not. The check runs before the
  // media work, so a refusal must leave both steps and the server's calls empty even with a photo
  // attached.
  it.each([
    ['5 characters', '五个字而已', false],
    ['5 code points, one of them an emoji of two units', '四个字😀', false],
    ['6 characters', '六个字的反馈', true],
  ])('%s with media attached: sent %s', async (_n, content, sent) => {
    expect(await onSend(content, [photo('p1')])).toBe(sent);
    if (!sent) {
      expect(toasts).toEqual(['不能少于6个字符.']);
      expect(steps).toEqual([]);
      expect(server.calls).toEqual([]);
    }
  });
});

describe('the media', () => {
  it('no media: richtext "{}", and the success dialog', async () => {
    expect(await onSend('没有图片的反馈', [], 3)).toBe(true);
    expect(posted()).toEqual({ content: '没有图片的反馈', type: '3', richtext: '{}' });
    expect(shown).toEqual(['1.00 正在提交数据....', 'dismiss']);
    expect(succeeded).toBe(1);
  });

  it('video, photo, photo: one at a time in order, the photos counted 1/3 and 2/3', async () => {
    await onSend('一条带视频的反馈', [video('v1'), photo('p1'), photo('p2')]);
    // The number before the slash counts photos only, the one after it counts all items, the video
    // included. The bar shows what is finished: p1 starts at 0/3 = 0.00 and p2 at 1/3 = 0.33.
    expect(shown).toEqual([
      '0.00 正在压缩视频....0%',
      '0.42 正在压缩视频....42%',
      '1.00 正在压缩视频....100%',
      '1.00 正在上传....',
      '0.00 正在压缩图片....1/3',
      '0.33 正在压缩图片....2/3',
      '1.00 正在提交数据....',
      'dismiss',
    ]);
    // Each item is uploaded before the next is prepared. The reduced copy is removed once it is
    // uploaded; the source files/v1 is left alone.
    expect(steps).toEqual([
      'reduce:files/v1',
      'upload:1:2:files/v1.small',
      'remove:files/v1.small',
      'compress:p1',
      'upload:0:2:p1',
      'compress:p2',
      'upload:0:2:p2',
    ]);
    expect(JSON.parse(posted().richtext!)).toEqual({
      images: [{ url: 'https://bucket/p1' }, { url: 'https://bucket/p2' }],
      videos: [
        {
          url: 'https://bucket/files/v1.small',
          width: 720,
          height: 1280,
          duration: 5000,
          filesize: 999,
        },
      ],
    });
  });

  it('only videos, one already uploaded: a "videos" key and no "images"', async () => {
    const uploaded: ExpendItem = {
      type: ItemType.video,
      isNew: false,
      item: { url: 'https://old/v' },
    };
    await onSend('只有视频的反馈', [uploaded]);
    // Compares the key names, so an empty "images" list would fail here as well.
    expect(Object.keys(JSON.parse(posted().richtext!) as object)).toEqual(['videos']);
  });

  it('a picture that will not compress is left out and the rest still goes', async () => {
    badPictures.add('files/g2');
    expect(await onSend('三张图片的反馈', [picture('g1'), picture('g2'), picture('g3')])).toBe(
      true,
    );
    expect(shown).toContain('error 压缩文件失败');
    // The failed g2 still counts as handled: g3 runs as 3/3 with the bar at 2/3 = 0.67.
    expect(shown).toContain('0.67 正在压缩图片....3/3');
    expect(JSON.parse(posted().richtext!)).toEqual({
      images: [{ url: 'https://bucket/files/g1' }, { url: 'https://bucket/files/g3' }],
    });
  });

  it('a video error stops the send; the next send prepares everything again from the first item', async () => {
    videoError = new Error('不是视频文件');
    const items = [photo('p1'), video('v1'), photo('p2')];
    expect(await onSend('视频出错的反馈', items)).toBe(false);
    expect(shown.at(-1)).toBe('error 上传文件失败:不是视频文件');
    expect(server.calls).toEqual([]);
    expect(steps).not.toContain('compress:p2');
    videoError = null;
    // Cleared between the two sends, so that steps[0] below is the first step of the second one.
    // It being p1 again shows that nothing uploaded in the failed try is reused.
    steps = [];
    expect(await onSend('视频出错的反馈', items)).toBe(true);
    expect(steps[0]).toBe('compress:p1');
  });

  it('a server error shows its msg; the composer keeps its files for another try', async () => {
    server.on(ServiceUrl.feedback, fail(500, '提交失败，请稍后再试'));
    expect(await onSend('服务器出错的反馈', [photo('p1')])).toBe(false);
    // The error has to be the last overlay call; a dismiss after it would take the message away.
    expect(shown.at(-1)).toBe('error 提交失败，请稍后再试');
    expect(succeeded).toBe(0);
  });
});
