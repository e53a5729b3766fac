import { appPath, isAppPath, type AppFiles } from '@/platform/files';
import type { AssetEntity } from '@/platform/picker';
import { DateUtil } from '@/util/DateUtil';
import {
  JsonFormatError,
  isJsonMap,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireText,
  sentInt,
  sentText,
  type JsonMap,
} from '@/util/json';
import { ItemType, type ExpendItem } from './publishTypes';
import type { RecordInfo } from './recordInfo';

/** What a day's draft of a new check-in keeps. */
export interface PublishDraft {
  content: string;
  success: boolean;
  privacy: number;
  record: RecordInfo | null;
  assets: ExpendItem[];
}

/** "tmp/" + the day (yyyy-MM-dd) + "_" + the goal id. */
export function draftPath(day: Date, targetId: number): string {
  return appPath('tmp', `${DateUtil.getFormatTime7(day)}_${targetId}`);
}

function assetJson(asset: AssetEntity): JsonMap {
  return {
    id: asset.id,
    typeInt: asset.typeInt,
    width: asset.width,
    height: asset.height,
    duration: asset.duration,
    orientation: asset.orientation,
    isFavorite: asset.isFavorite,
    title: asset.title,
    createDateSecond: asset.createDateSecond,
    modifiedDateSecond: asset.modifiedDateSecond,
    relativePath: asset.relativePath,
    latitude: asset.latitude,
    longitude: asset.longitude,
    mimeType: asset.mimeType,
  };
}

function itemJson(entry: ExpendItem): JsonMap {
  switch (entry.type) {
    case ItemType.assetEntity:
      return assetJson(entry.item);
    case ItemType.localImage:
      return { relativePath: entry.item };
    default:
      // Uploaded media come only with a post being edited, which keeps no draft.
      return {};
  }
}

/** The draft's JSON object. */
export function draftToJson(draft: PublishDraft): JsonMap {
  const json: JsonMap = {
    content: draft.content,
    success: draft.success,
    privacy: draft.privacy,
  };
  if (draft.record) {
    json.record = {
      duration: draft.record.duration,
      path: draft.record.path,
      // Spelt as the draft files have always spelt it.
      loacl: draft.record.local,
    };
  }
  json.assets = draft.assets.map((entry) => ({
    type: entry.type,
    isNew: entry.isNew,
    item: itemJson(entry),
  }));
  return json;
}

function sentNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new JsonFormatError(`"${key}": expected number`);
  }
  return v;
}

function readAsset(map: JsonMap): AssetEntity {
  return {
    id: requireText(map, 'id'),
    typeInt: requireInt(map, 'typeInt'),
    width: requireInt(map, 'width'),
    height: requireInt(map, 'height'),
    duration: requireInt(map, 'duration'),
    orientation: requireInt(map, 'orientation'),
    isFavorite: requireBool(map, 'isFavorite'),
    title: sentText(map, 'title'),
    createDateSecond: sentInt(map, 'createDateSecond'),
    modifiedDateSecond: sentInt(map, 'modifiedDateSecond'),
    relativePath: sentText(map, 'relativePath'),
    latitude: sentNumber(map, 'latitude'),
    longitude: sentNumber(map, 'longitude'),
    mimeType: sentText(map, 'mimeType'),
  };
}

/** Only files of the app are taken from a draft; anything else is left out. */
function readItem(map: JsonMap): ExpendItem | null {
  const type = requireInt(map, 'type');
  const isNew = requireBool(map, 'isNew');
  const item = requireMap(map.item, 'item');
  if (type === ItemType.assetEntity) {
    const asset = readAsset(item);
    return asset.relativePath !== null && isAppPath(asset.relativePath)
      ? { type, isNew, item: asset }
      : null;
  }
  if (type === ItemType.localImage) {
    const path = requireText(item, 'relativePath');
    return isAppPath(path) ? { type, isNew, item: path } : null;
  }
  // Other kinds carry nothing a draft could show.
  return null;
}

function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

function readRecord(map: JsonMap): RecordInfo | null {
  const local = requireBool(map, 'loacl');
  const path = sentText(map, 'path');
  const duration = sentInt(map, 'duration');
  // A clip of this device is one of the app's files; any other is an uploaded clip's address.
  if (path === null || !(local ? isAppPath(path) : isWebAddress(path))) return null;
  return { local, path, duration };
}

/**
 * The draft in a file's text, read whole before any of it is used: a text that does not read
 * gives null, never half a draft.
 */
export function readDraft(text: string): PublishDraft | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) return null;
    const assets: ExpendItem[] = [];
    for (const entry of requireList(json.assets, 'assets')) {
      const item = readItem(requireMap(entry, 'assets'));
      if (item) assets.push(item);
    }
    return {
      content: requireText(json, 'content'),
      success: requireBool(json, 'success'),
      privacy: requireInt(json, 'privacy'),
      record: json.record == null ? null : readRecord(requireMap(json.record, 'record')),
      assets,
    };
  } catch (error) {
    console.warn('[draft] not restored:', error instanceof Error ? error.message : error);
    return null;
  }
}

// Saves, loads and deletions of drafts run one after another, so the file always holds one
// whole draft and a load never reads a save that is half done.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** The day's drafts of new check-ins, one file per goal and day in the temporary folder. */
export class PublishDraftStore {
  private readonly files: AppFiles;
  private readonly now: () => Date;

  constructor(files: AppFiles, now: () => Date) {
    this.files = files;
    this.now = now;
  }

  /**
   * Today's draft of the goal, replacing what the file held. The draft is taken when its turn
   * comes, so a save asked for while a load is still reading writes what the load restored.
   */
  save(targetId: number, draft: () => PublishDraft): Promise<void> {
    return serial(async () => {
      const path = draftPath(this.now(), targetId);
      console.log('草稿路径: ' + path);
      const text = JSON.stringify(draftToJson(draft()));
      await this.files.write('tmp', path.slice('tmp/'.length), new Blob([text]));
    });
  }

  /** Today's draft of the goal; null when there is none or it does not read. */
  load(targetId: number): Promise<PublishDraft | null> {
    return serial(async () => {
      const path = draftPath(this.now(), targetId);
      console.log('草稿路径: ' + path);
      if (!(await this.files.exists(path))) return null;
      let text: string;
      try {
        text = await (await this.files.read(path)).text();
      } catch {
        return null;
      }
      return readDraft(text);
    });
  }

  remove(targetId: number): Promise<void> {
    return serial(async () => {
      const path = draftPath(this.now(), targetId);
      await this.files.remove(path);
    });
  }
}
