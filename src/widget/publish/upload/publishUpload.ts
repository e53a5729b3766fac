// The media upload that the composer carries as statics (`PublishWidget.uploadFile` and the
// rest): every picture, video and voice clip goes to the bucket through here.
import { request } from '@/http/DioManager';
import { stsServerUrl } from '@/http/ServiceUrl';
import { UserUtil } from '@/model/UserUtil';
import { appFiles } from '@/platform/files';
import { ObjectStorageClient } from './ObjectStorageClient';
import { StorageCredentials } from './StorageCredentials';
import { folderName, majorType, StorageObject, subtypeOf, subtypeOfType } from './StorageObject';

export { reduceSizeAndType, type VideoInfo } from '@/platform/media';
export { UploadFolder, UploadKind } from './StorageObject';
export { StorageCredentials } from './StorageCredentials';

/** What a stored upload gives back. */
export interface UploadResult {
  url: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fresh temporary credentials from the API server, or null: a refusal (a `ret` other than 200),
 * a reply without a usable set, a time-out (the request layer's 5 s) or no connection.
 */
export async function getSts(): Promise<StorageCredentials | null> {
  try {
    const reply = await request(stsServerUrl, {});
    if (reply.ret !== undefined && reply.ret !== 200) {
      console.warn('[oss] 上传凭证被拒绝', reply.ret);
      return null;
    }
    return StorageCredentials.fromJson(reply.data);
  } catch (error) {
    // The reader's messages name keys and kinds (a bad date its text), never a secret.
    console.warn('[oss] 获取上传凭证失败', messageOf(error));
    return null;
  }
}

let logoutHooked = false;

/** Makes the storage client on the first call; later calls do nothing. */
export function InitOss(): ObjectStorageClient {
  const client = ObjectStorageClient.current ?? ObjectStorageClient.init(getSts);
  if (!logoutHooked) {
    logoutHooked = true;
    // The next user must not upload with the last one's credentials.
    UserUtil.addLogoutListener(() => ObjectStorageClient.current?.dropCredentials());
  }
  return client;
}

async function readFile(file: string | Blob): Promise<{ bytes: Blob; subtype: string }> {
  if (typeof file === 'string')
    return { bytes: await appFiles().read(file), subtype: subtypeOf(file) };
  return {
    bytes: file,
    subtype: file instanceof File ? subtypeOf(file.name) : subtypeOfType(file.type),
  };
}

async function store(
  read: () => Promise<StorageObject>,
  folder: string,
): Promise<UploadResult | null> {
  try {
    const client = InitOss();
    const object = await client.putObject(await read(), folder);
    return { url: object.url };
  } catch (error) {
    console.warn('[oss] 上传失败', messageOf(error));
    return null;
  }
}

/**
 * Stores one file (one of the app's paths, or a picked file) under the folder (0 check-ins,
 * 1 avatars, 2 feedback, 3 reports, 4 chat, 5 skins, any other "others") as the kind (0 image,
 * 1 video, any other audio). The public URL, or null on any failure; it never throws.
 */
export function uploadFile(
  file: string | Blob,
  kind: number,
  folder: number,
): Promise<UploadResult | null> {
  return store(async () => {
    const { bytes, subtype } = await readFile(file);
    // Typeless, so that only our own content type goes out with it.
    return new StorageObject(new Blob([bytes]), majorType(kind), subtype);
  }, folderName(folder));
}

/** Stores an encoded PNG as an avatar: the public URL, or null on any failure. */
export function uploadObject(bytes: Uint8Array | Blob): Promise<UploadResult | null> {
  return store(() => {
    // A copy: the caller may reuse its buffer while the upload runs.
    const copy = bytes instanceof Blob ? new Blob([bytes]) : new Blob([new Uint8Array(bytes)]);
    return Promise.resolve(new StorageObject(copy, 'image', 'png'));
  }, 'avatar');
}
