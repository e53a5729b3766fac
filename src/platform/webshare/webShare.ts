import { Filesystem } from '@capacitor/filesystem';
import { ToastUtil } from '@/util/ToastUtil';

/**
 * Sharing in a browser, where neither WeChat nor QQ can be reached: the Web Share API where the
 * browser has it, otherwise the link goes to the clipboard (or the picture is downloaded) and a
 * toast says so.
 */
export type WebShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded' | 'failed';

export const LINK_COPIED_TEXT = '链接已复制，粘贴给好友即可分享';
export const IMAGE_DOWNLOADED_TEXT = '图片已下载，可发送给好友';

/** The browser can share a link one way or another. */
export function webShareAvailable(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (
    typeof navigator.share === 'function' || typeof navigator.clipboard?.writeText === 'function'
  );
}

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export async function shareLink(link: {
  title: string;
  text: string;
  url: string;
}): Promise<WebShareOutcome> {
  const url = absolute(link.url);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: link.title, text: link.text, url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Not allowed here (no user gesture, insecure page): the clipboard is the way left.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    ToastUtil.show(LINK_COPIED_TEXT);
    return 'copied';
  } catch (error) {
    console.log('复制链接失败', error instanceof Error ? error.message : error);
    return 'failed';
  }
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A file the app wrote (a path or a file URI of the file layer) as a browser file. */
export async function readLocalFile(path: string, type = 'image/jpeg'): Promise<File> {
  const name = path.split('/').pop() || 'image.jpg';
  const { data } = await Filesystem.readFile({ path: path.replace(/^file:\/\//, '') });
  const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)], { type }) : data;
  return new File([blob], name, { type: blob.type || type });
}

/** Hands the file to the browser as a download. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export async function shareImageFile(path: string): Promise<WebShareOutcome> {
  let file: File;
  try {
    file = await readLocalFile(path);
  } catch (error) {
    console.log('读取图片失败', error instanceof Error ? error.message : error);
    return 'failed';
  }
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  downloadFile(file);
  ToastUtil.show(IMAGE_DOWNLOADED_TEXT);
  return 'downloaded';
}
