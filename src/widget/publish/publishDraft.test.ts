/*
 * Checks the draft format and the store around it: the file name, the written JSON, the way back,
 * what a damaged or foreign entry leads to, and the order of the store's operations. Most read
 * cases turn one sample draft into JSON and alter a single part, so the result can be laid to that
 * part. The store cases run on files in memory with a fixed clock, which settles the day in the
 * file name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { AssetType } from '@/platform/picker';
import { fakeAsset } from '@/platform/picker/FakeMediaPicker';
import {
  draftPath,
  draftToJson,
  PublishDraftStore,
  readDraft,
  type PublishDraft,
} from './publishDraft';
import { assetItem, localImageItem } from './publishTypes';

/**
 * One library video and one camera photo, the two kinds a draft can restore; their differing isNew
 * flags show that each entry keeps its own.
 */
const draft: PublishDraft = {
  content: '晨跑',
  success: false,
  privacy: 1,
  record: { local: true, path: 'tmp/1767000000.aac', duration: 3250 },
  assets: [
    assetItem(
      fakeAsset('tmp/pick_1.mp4', {
        typeInt: AssetType.video,
        duration: 42,
        relativePath: 'tmp/pick_1.mp4',
      }),
    ),
    localImageItem('tmp/camera_1.jpg', false),
  ],
};

describe('the draft file', () => {
  it('is named after the day and the goal in the temporary folder', () => {
    expect(draftPath(new Date('2026-12-26T23:59:00'), 12)).toBe('tmp/2026-12-26_12');
  });

  it('is the JSON the drafts have always had', () => {
    const json = draftToJson(draft);
    expect(json).toMatchObject({
      content: '晨跑',
      success: false,
      privacy: 1,
      record: { duration: 3250, path: 'tmp/1767000000.aac', loacl: true },
    });
    expect(json.assets).toEqual([
      {
        type: 3,
        isNew: true,
        item: expect.objectContaining({
          id: 'tmp/pick_1.mp4',
          typeInt: 2,
          duration: 42,
          latitude: null,
        }),
      },
      { type: 4, isNew: false, item: { relativePath: 'tmp/camera_1.jpg' } },
    ]);
    // The key is absent rather than null; readDraft takes either as no clip.
    expect('record' in draftToJson({ ...draft, record: null })).toBe(false);
  });

  it('reads back what it wrote', () => {
    // Going through text also shows that the file's key "loacl" comes back as local.
    expect(readDraft(JSON.stringify(draftToJson(draft)))).toEqual(draft);
  });

  const valid = draftToJson(draft);
  const secondAsset = (item: Record<string, unknown>) => ({
    ...valid,
    assets: [...(valid.assets as unknown[]), { type: 3, isNew: true, item }],
  });

  // JSON.stringify drops a key whose value is undefined, so the "no assets list" text really lacks
  // the key.
  it.each([
    ['not JSON', '{"content": "晨'],
    ['a list', '[]'],
    ['privacy as text', JSON.stringify({ ...valid, privacy: '1' })],
    ['no assets list', JSON.stringify({ ...valid, assets: undefined })],
    [
      'a record without its flag',
      JSON.stringify({ ...valid, record: { path: 'tmp/a.aac', duration: 1 } }),
    ],
    // The first entries read; a later one does not: still nothing at all.
    [
      'a later asset of the wrong kind',
      JSON.stringify(secondAsset({ ...fakeAsset('tmp/b.jpg'), width: '1080' })),
    ],
  ])('an unreadable draft (%s) restores nothing', (_name, text) => {
    expect(readDraft(text)).toBeNull();
  });

  it.each([
    [
      'a camera photo outside the app',
      { type: 4, isNew: true, item: { relativePath: '/sdcard/DCIM/a.jpg' } },
    ],
    [
      'an asset outside the app',
      { type: 3, isNew: true, item: fakeAsset('x', { relativePath: 'files/../../x.jpg' }) },
    ],
    [
      'an asset addressed on the web',
      { type: 3, isNew: true, item: fakeAsset('y', { relativePath: 'https://e.com/y.jpg' }) },
    ],
    ['an uploaded picture', { type: 0, isNew: false, item: {} }],
  ])('leaves out %s', (_name, entry) => {
    // The odd entry goes first, so leaving it out must not end the reading of the good ones behind
    // it.
    const text = JSON.stringify({ ...valid, assets: [entry, ...(valid.assets as unknown[])] });
    expect(readDraft(text)?.assets).toEqual(draft.assets);
  });

  // The flag decides which check the path must pass: true needs an app path, false a web address.
  // So tmp/voice.aac with false gives no clip, while tmp/v.aac with true does, even without a
  // duration.
  it.each([
    [{ duration: 900, path: '/data/voice.aac', loacl: true }, null],
    [{ duration: 900, path: 'tmp/voice.aac', loacl: false }, null],
    [
      { duration: 900, path: 'https://b/v.aac', loacl: false },
      { local: false, path: 'https://b/v.aac', duration: 900 },
    ],
    [
      { duration: null, path: 'tmp/v.aac', loacl: true },
      { local: true, path: 'tmp/v.aac', duration: null },
    ],
  ])('a clip %j becomes %j', (record, clip) => {
    expect(readDraft(JSON.stringify({ ...valid, record }))?.record).toEqual(clip);
  });
});

describe('the draft store', () => {
  it("saves, loads and removes today's draft of a goal, one operation at a time", async () => {
    const files = new MemoryAppFiles();
    const store = new PublishDraftStore(files, () => new Date('2026-05-01T10:00:00'));
    // Neither save is awaited: the queue runs them in call order, so the load behind them finds
    // the second draft and not the text "旧的".
    void store.save(3, () => ({ ...draft, content: '旧的' }));
    void store.save(3, () => draft);
    expect(await store.load(3)).toEqual(draft);
    expect(await store.load(4)).toBeNull();
    await store.remove(3);
    expect(await files.exists('tmp/2026-05-01_3')).toBe(false);
  });

  it('a draft file that cannot be read restores nothing', async () => {
    const files = new MemoryAppFiles();
    // Valid JSON without an assets list: reading fails on the list, before the content of the
    // wrong type is looked at.
    await files.write('tmp', '2026-05-01_3', new Blob(['{"content":1}']));
    const store = new PublishDraftStore(files, () => new Date('2026-05-01T10:00:00'));
    expect(await store.load(3)).toBeNull();
  });
});
