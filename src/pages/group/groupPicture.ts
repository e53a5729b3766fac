import { GlobalModel } from '@/model/GlobalModel';
import { compressImage } from '@/platform/media';
import { mediaPicker } from '@/platform/picker';
import { uploadFile } from '@/widget/publish/upload/publishUpload';

/** Folder 5 of the bucket: "skin". */
const SKIN_FOLDER = 5;
const IMAGE_KIND = 0;

/** One picture from the library, after the library's permissions; null when refused or cancelled. */
export async function pickGroupPicture(): Promise<string | null> {
  const picker = mediaPicker();
  for (const kind of picker.libraryPermissions) {
    if (!(await GlobalModel.getPermissionStatus(kind))) return null;
  }
  const picked = await picker.pickAssets({ selected: [], maxAssets: 1, requestType: 'image' });
  const only = picked?.length === 1 ? picked[0] : undefined;
  if (!only) return null;
  return picker.assetFile(only);
}

export function compressGroupPicture(picture: Blob | string): Promise<Blob | null> {
  return compressImage(picture).catch(() => null);
}

/** Stores a picture in "skin": its public URL, or null. */
export async function uploadGroupPicture(file: Blob | string): Promise<string | null> {
  const result = await uploadFile(file, IMAGE_KIND, SKIN_FOLDER);
  return result?.url ? result.url : null;
}
