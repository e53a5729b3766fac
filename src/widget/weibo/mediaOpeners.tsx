import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';
import type { GalleryExampleItem } from '@/widget/photo/galleryPhotoViewState';

// The viewer and the player load with their first use: a list of cards carries neither.
const GalleryPhotoViewWrapper = lazyPage(
  async () => (await import('@/widget/photo/GalleryPhotoViewWrapper')).GalleryPhotoViewWrapper,
);
const VideoFullPage = lazyPage(
  async () => (await import('@/widget/video/VideoFullPage')).VideoFullPage,
);

/** The picture's hero tag, which its viewer item carries too. */
export function heroTag(heroPrefix: string, index: number): string {
  return `${heroPrefix}_pic_${index}`;
}

/** The viewer's items: the full pictures, never the thumbnails. */
export function imageModel(heroPrefix: string, urls: readonly string[]): GalleryExampleItem[] {
  return urls.map((resource, i) => ({ id: heroTag(heroPrefix, i), resource }));
}

/** Opens the photo viewer over the pictures at `index`, fading in so the picture flies in. */
export function OnTipPic(
  heroPrefix: string,
  urls: readonly string[],
  index: number,
): Promise<unknown> {
  return RouteUtil.push(
    <GalleryPhotoViewWrapper galleryItems={imageModel(heroPrefix, urls)} initialIndex={index} />,
    true,
  );
}

/** The full-screen player of one clip. */
export function openVideo(url: string): Promise<unknown> {
  return RouteUtil.push(<VideoFullPage url={url} />);
}
