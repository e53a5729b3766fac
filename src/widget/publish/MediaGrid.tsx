/*
 * Shows a post's media as square buttons to open or remove, followed by a tile for adding more
 * while there is room. The grid holds no list of its own: it asks the host for an item's picture
 * and key, and reports taps by index. A picture with a ready address is drawn directly, while one
 * that sits in a file is loaded after mounting and appears when its address arrives.
 */
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { CachedImage } from '@/widget/common/CachedImage';
import { tileCount, type TilePicture } from './publishWidgetState';
import type { ExpendItem } from './publishTypes';
import mediaGridStyles from './MediaGrid.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mediaGridStyles);

/** A file's address once it is known; nothing while it loads or when the file is gone. */
function FilePicture({ load }: { load: () => Promise<string | null> }) {
  const [url, setUrl] = useState<string | null>(null);
  // The effect depends on `load` itself, so an item must keep the same function between renders. A
  // new closure on each render would start the load again every time.
  useEffect(() => {
    // Removing a tile can unmount it during a load; the flag makes the late answer be dropped
    // instead of set.
    let live = true;
    void load().then((found) => {
      if (live) setUrl(found);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return url ? (
    <img className={cls('tw-media-tile-picture')} src={url} alt="" draggable={false} />
  ) : null;
}

function TilePictureView({ picture }: { picture: TilePicture | null }) {
  if (!picture) return null;
  if ('url' in picture) return <CachedImage src={picture.url} fit="cover" errorSrc="" />;
  return <FilePicture load={picture.load} />;
}

export interface MediaGridProps {
  items: readonly ExpendItem[];
  /** The same picture (and key) for an item as long as it lives. */
  pictureOf: (entry: ExpendItem) => TilePicture | null;
  /**
   * Items can be removed from the middle, so the key must follow the item and not its index;
   * otherwise a loaded picture would stay with the wrong tile.
   */
  keyOf: (entry: ExpendItem) => number;
  onOpen: (index: number) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

/** Up to nine tiles in three columns: the post's pictures or its video, then the add tile. */
export function MediaGrid({ items, pictureOf, keyOf, onOpen, onRemove, onAdd }: MediaGridProps) {
  const count = tileCount(items);
  return (
    <div className={cls('tw-media-grid')}>
      {Array.from({ length: count }, (_, i) => {
        // An index past the last item stands for the add tile. With two items and a count of 3,
        // index 2 finds nothing and becomes the add button; when the count equals the number of
        // items, there is none.
        const entry = items[i];
        if (!entry) {
          return (
            <button
              key="add"
              type="button"
              className={cls('tw-media-tile tw-media-add')}
              aria-label="添加图片"
              onClick={onAdd}
            >
              <AddOutline />
            </button>
          );
        }
        return (
          <div key={keyOf(entry)} className={cls('tw-media-tile')} data-testid="media-tile">
            <button
              type="button"
              className={cls('tw-media-tile-open')}
              aria-label={`查看第${i + 1}项`}
              onClick={() => onOpen(i)}
            >
              <TilePictureView picture={pictureOf(entry)} />
            </button>
            <button
              type="button"
              className={cls('tw-media-tile-remove')}
              aria-label="删除"
              onClick={() => onRemove(i)}
            >
              <CloseOutline />
            </button>
          </div>
        );
      })}
    </div>
  );
}
