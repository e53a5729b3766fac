import { useState } from 'react';
import weiBoItemWidgetStyles from './WeiBoItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(weiBoItemWidgetStyles);

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** A request is pending: the button shows it and takes no tap. */
  pending: boolean;
  onTap: () => void;
}

/** The count's digits from the right, so that a digit keeps its place as the number grows. */
function digitsOf(n: number): string[] {
  return String(n).split('').reverse();
}

/**
 * The like button: the thumb, a burst when it turns liked (1 s) and the count, whose changed
 * digits roll in (500 ms).
 */
export function LikeButton({ liked, count, pending, onTap }: LikeButtonProps) {
  // What was shown before, to know which digits changed and when the thumb turned.
  const [seen, setSeen] = useState({ liked, count, bursts: 0, previous: count });
  if (seen.liked !== liked || seen.count !== count) {
    setSeen({
      liked,
      count,
      bursts: liked && !seen.liked ? seen.bursts + 1 : seen.bursts,
      previous: seen.count,
    });
  }
  const before = digitsOf(seen.previous);
  const now = digitsOf(count);
  return (
    <button
      type="button"
      className={cls('tw-like-button')}
      aria-label={liked ? '取消点赞' : '点赞'}
      aria-pressed={liked}
      aria-busy={pending}
      data-liked={liked ? 'true' : 'false'}
      onClick={(e) => {
        e.stopPropagation();
        if (!pending) onTap();
      }}
    >
      <span className={cls('tw-like-icon')}>
        {/* The thumbs are the style sheet's pictures: a row mounting asks for none. */}
        {liked ? (
          // Pops as it turns liked, not when a row scrolls in already liked.
          <span
            key={seen.bursts}
            aria-hidden
            className={cls(
              seen.bursts > 0
                ? 'tw-like-thumb tw-like-thumb-on tw-like-pop'
                : 'tw-like-thumb tw-like-thumb-on',
            )}
          />
        ) : (
          <span aria-hidden className={cls('tw-like-thumb tw-like-thumb-off')} />
        )}
        {seen.bursts > 0 && liked && (
          <span key={seen.bursts} className={cls('tw-like-burst')} aria-hidden>
            {Array.from({ length: 8 }, (_, i) => (
              <i key={i} style={{ rotate: `${i * 45}deg` }} />
            ))}
          </span>
        )}
      </span>
      <span
        className={cls(liked ? 'tw-like-count tw-like-count-on' : 'tw-like-count')}
        data-testid="like-count"
      >
        {now
          .map((digit, i) => (
            <span
              key={`${i}:${digit}:${seen.count}`}
              className={cls(
                before[i] !== digit && seen.previous !== count ? 'tw-like-digit-roll' : '',
              )}
            >
              {digit}
            </span>
          ))
          .reverse()}
      </span>
    </button>
  );
}
