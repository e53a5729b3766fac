/*
 * Draws a full-screen viewer from a GalleryPhotoViewState built once per mount, which holds the
 * page index and a source for each picture; its notifications re-render the pages and the counter.
 * Swipes and image load errors go back to the state, which then notifies again. A long press opens
 * the save sheet, whose save row ends in the state's saveFromSheet. The same press object is asked
 * in onClose, so that the tap ending a long press does not also close the viewer.
 */
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import {
  defaultGalleryDeps,
  GalleryPhotoViewState,
  type GalleryExampleItem,
} from './galleryPhotoViewState';
import { SaveImageSheet } from './SaveImageSheet';
import { useLongPress } from './useLongPress';
import galleryPhotoViewWrapperStyles from './GalleryPhotoViewWrapper.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(galleryPhotoViewWrapperStyles);

export type { GalleryExampleItem } from './galleryPhotoViewState';

export interface GalleryPhotoViewWrapperProps {
  /** At least one. */
  galleryItems: GalleryExampleItem[];
  /**
   * Out-of-range values are clamped by the state: with three items, 7 opens index 2.
   */
  initialIndex?: number;
}

/**
 * The tap that closes the viewer ends before its click: without this, the click would land on
 * whatever lies beneath the leaving viewer.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // Capturing on the document runs ahead of handlers further down the tree, so stopping the event
  // here keeps the click from them.
  document.addEventListener('click', swallow, { capture: true, once: true });
  // If no click follows, the listener must still go, or it would eat the user's next real tap.
  // Removal matches only with the same capture flag.
  setTimeout(() => document.removeEventListener('click', swallow, { capture: true }), 500);
}

/**
 * The full-screen photo viewer: swipe between the pictures, pinch to zoom, tap to close, long
 * press to save. Callers push it as a page (a hero push fades it in).
 */
export function GalleryPhotoViewWrapper({
  galleryItems,
  initialIndex = 0,
}: GalleryPhotoViewWrapperProps) {
  usePageAnalytics('查看图片');
  const pop = usePop();
  // The initializer runs on the first render only, so later changes to the props do not reach a
  // viewer that is already open.
  const [state] = useState(
    () => new GalleryPhotoViewState(galleryItems, initialIndex, defaultGalleryDeps()),
  );
  // The state changes in place and its reference stays the same, so this subscription is what
  // makes React render again.
  useListenable(state);
  useEffect(() => {
    state.start();
    // After disposal setSource returns early, so a local file that opens late changes nothing.
    return () => state.dispose();
  }, [state]);
  const press = useLongPress(() => {
    void RouteUtil.showSheet(
      <SaveImageSheet onSave={(closeSheet) => state.saveFromSheet(closeSheet)} />,
    );
  });

  return (
    <div className={cls('tw-gallery-page')} {...press.handlers}>
      <ImageViewer.Multi
        visible
        getContainer={null}
        classNames={{ mask: cls('tw-gallery-mask'), body: cls('tw-gallery-body') }}
        images={state.sources.map((source) => source ?? '')}
        defaultIndex={state.initialIndex}
        onIndexChange={(index) => state.onPageChanged(index)}
        onClose={() => {
          // consumed() clears its flag as it answers, so one long press cancels at most one close.
          if (press.consumed()) return;
          swallowNextClick();
          pop();
        }}
        imageRender={(source, { ref, index }) => {
          const item = state.items[index];
          // Null must be tested on the state's own sources: the images list has already turned
          // null and undefined alike into an empty text.
          if (state.sources[index] === null)
            return (
              <div className={cls('tw-gallery-failed')} data-hero={item?.id}>
                <PictureWrongOutline fontSize={48} />
                <span>图片加载失败</span>
              </div>
            );
          // With failure ruled out above, an empty source means the local file is still being
          // opened.
          if (!source) return <SpinLoading color="#ffffff" />;
          return (
            <img
              ref={ref}
              src={source}
              alt=""
              draggable={false}
              data-hero={item?.id}
              onError={() => state.onImageError(index)}
            />
          );
        }}
      />
      <div className={cls('tw-gallery-counter')}>{state.counter}</div>
    </div>
  );
}
