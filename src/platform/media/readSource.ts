import { appFiles } from '@/platform/files';

/** A blob as it stands, or the bytes of one of the app's files with its name. */
export async function readSource(source: Blob | string): Promise<{ blob: Blob; name: string }> {
  if (typeof source !== 'string') {
    return { blob: source, name: source instanceof File ? source.name : '' };
  }
  return { blob: await appFiles().read(source), name: source };
}
