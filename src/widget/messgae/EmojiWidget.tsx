/*
 * Shows the emoji pages in one sideways-scrolling strip and hands the code point of a clicked cell
 * to the parent. The scroll position decides the page: each scroll event turns it into an index,
 * kept in component state for the dots and in a module variable that outlives the component. The
 * next mount starts from that variable.
 */
import { useEffect, useRef, useState } from 'react';
import deleteKey from './images/icon_emoji_delete.png';
import { EMOJI_DELETE, EMOJI_PAGES } from './emojiUtil';
import chatBottomInputWidgetStyles from './ChatBottomInputWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatBottomInputWidgetStyles);

// The panel's page stays where the user left it, for the whole app.
let keptPage = 0;

export interface EmojiWidgetProps {
  /** A code point, or 0 for the delete key. */
  onPick: (codePoint: number) => void;
}

/** Four swipeable pages of emoji, 7 to a row, with a dot per page below. */
export function EmojiWidget({ onPick }: EmojiWidgetProps) {
  const [page, setPage] = useState(keptPage);
  const pager = useRef<HTMLDivElement>(null);
  // Runs after mount, when the strip has a width to multiply by. With index 2 kept and a strip 375
  // wide it scrolls to 750; without this the dot would mark index 2 over the first page.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = keptPage * el.clientWidth;
  }, []);
  return (
    <div className={cls('tw-emoji-panel')}>
      <div
        ref={pager}
        className={cls('tw-emoji-pages')}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: at width 375 an offset of 560 gives 1 and 570 gives 2. A
          // strip without width would give 0 / 0, so it counts as page 0 instead of storing NaN.
          const at = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          keptPage = at;
          setPage(at);
        }}
      >
        {EMOJI_PAGES.map((entries, index) => (
          <div className={cls('tw-emoji-page')} key={index} data-page={index + 1}>
            {entries.map(([key, codePoint]) => (
              <button
                type="button"
                key={key}
                className={cls('tw-emoji-cell')}
                aria-label={codePoint === EMOJI_DELETE ? '删除' : String.fromCodePoint(codePoint)}
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => onPick(codePoint)}
              >
                {codePoint === EMOJI_DELETE ? (
                  <img src={deleteKey} alt="" width={25} height={25} />
                ) : (
                  String.fromCodePoint(codePoint)
                )}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className={cls('tw-emoji-dots')}>
        {EMOJI_PAGES.map((_, index) => (
          <span
            key={index}
            className={cls(index === page ? 'tw-emoji-dot tw-emoji-dot-on' : 'tw-emoji-dot')}
          />
        ))}
      </div>
    </div>
  );
}
