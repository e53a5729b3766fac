/*
 * Lays out a post's pictures in two ways: a compact list form that draws at most two, and a detail
 * form that arranges them in a grid. Both hand the whole address list and an index to the same
 * picture cell, so a tap gives the opener every address, not just those drawn. The cell loads a
 * thumbnail and builds its hero tag from the prefix and that index. Neither form keeps state: the
 * layout follows from the number of addresses and, in the list, from the tablet check.
 */
import type { CSSProperties } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { CachedImage } from '@/widget/common/CachedImage';
import imgDefault from '@/assets/images/img_default.png';
import { heroTag, OnTipPic } from './mediaOpeners';
import { getThumbPath } from './weiBoItemRules';
import { nineGridColumns, nineGridMargin } from './weiBoMedia';
import weiBoItemWidgetStyles from './WeiBoItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(weiBoItemWidgetStyles);

interface GridProps {
  urls: readonly string[];
  heroPrefix: string;
}

function Picture({
  urls,
  heroPrefix,
  index,
  className,
  style,
}: GridProps & { index: number; className: string; style?: CSSProperties }) {
  const url = urls[index] ?? '';
  return (
    <div
      className={cls(`tw-weibo-pic ${className}`)}
      style={style}
      data-hero={heroTag(heroPrefix, index)}
      role="button"
      aria-label={`图片${index + 1}`}
      onClick={(e) => {
        // Keeps the tap from also reaching React click handlers on the elements around the
        // picture.
        e.stopPropagation();
        void OnTipPic(heroPrefix, urls, index);
      }}
    >
      <CachedImage src={getThumbPath(url)} fit="cover" errorSrc={imgDefault} />
    </div>
  );
}

/** The lists' pictures: one big one, or the first two side by side with "+n" for the rest. */
export function ThreeGrid({ urls, heroPrefix }: GridProps) {
  const n = urls.length;
  if (n === 0) return null;
  const tablet = GlobalModel.isTablet();
  if (n === 1) {
    const side = tablet ? 300 : 200;
    return (
      <div className={cls('tw-weibo-one')} style={{ width: side, height: side }}>
        <Picture
          urls={urls}
          heroPrefix={heroPrefix}
          index={0}
          className={cls('tw-weibo-pic-round')}
        />
      </div>
    );
  }
  // From here n is at least 2, so index 1 exists. Ten addresses draw pictures 0 and 1 with the
  // badge "+8"; exactly two draw no badge.
  return (
    <div className={cls('tw-weibo-two')} style={{ height: tablet ? 300 : 180 }}>
      <Picture urls={urls} heroPrefix={heroPrefix} index={0} className={cls('tw-weibo-pic-left')} />
      <Picture
        urls={urls}
        heroPrefix={heroPrefix}
        index={1}
        className={cls('tw-weibo-pic-right')}
      />
      {n >= 3 && (
        <div className={cls('tw-weibo-more')} aria-label={`还有${n - 2}张`}>
          +{n - 2}
        </div>
      )}
    </div>
  );
}

/** The detail's pictures: one on its own, or up to nine in rows of two or three. */
export function NineGrid({ urls, heroPrefix }: GridProps) {
  const n = urls.length;
  if (n === 0) return <div style={{ height: 0 }} />;
  if (n === 1) {
    return (
      <div className={cls('tw-weibo-nine-one')}>
        <Picture
          urls={urls}
          heroPrefix={heroPrefix}
          index={0}
          className={cls('tw-weibo-pic-nine-one')}
        />
      </div>
    );
  }
  const columns = nineGridColumns(n);
  // Rows are filled up whole, so there can be more cells than pictures: with 3 columns, seven
  // pictures need ceil(7 / 3) = 3 rows, which makes 9 cells, the last two empty.
  const rows = Math.ceil(Math.min(n, 9) / columns);
  const cells = Array.from({ length: rows * columns }, (_, k) => k);
  return (
    <div
      className={cls('tw-weibo-nine')}
      style={{ gridTemplateColumns: `repeat(${columns}, max-content)` }}
      data-columns={columns}
    >
      {cells.map((k) => {
        const [left, top, right, bottom] = nineGridMargin(n, k);
        // The tuple runs left, top, right, bottom, while the CSS shorthand wants top, right,
        // bottom, left.
        const margin = `${top}px ${right}px ${bottom}px ${left}px`;
        return k < n ? (
          <Picture
            key={k}
            urls={urls}
            heroPrefix={heroPrefix}
            index={k}
            className={cls('tw-weibo-pic-cell')}
            style={{ margin }}
          />
        ) : (
          <div key={k} className={cls('tw-weibo-cell-empty')} style={{ margin }} />
        );
      })}
    </div>
  );
}
