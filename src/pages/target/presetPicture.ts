import appPicture from '@/assets/images/app.png';
import { presetPicture } from '@/widget/target/presetPicture';

/** What the group row shows for a group: a built-in picture, a remote one, or the app picture. */
export function groupPicture(background: Record<string, unknown> | undefined): {
  src: string;
  remote: boolean;
} {
  const image = background?.image as { preset?: unknown; url?: unknown } | undefined;
  if (!background || background.type !== 'image' || typeof image?.url !== 'string') {
    return { src: appPicture, remote: false };
  }
  if (image.preset === true) return { src: presetPicture(image.url) ?? appPicture, remote: false };
  return { src: image.url, remote: true };
}
