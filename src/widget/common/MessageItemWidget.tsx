import rightArrow from '@/assets/images/icon_right_arrow.png';
import messageItemWidgetStyles from './MessageItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(messageItemWidgetStyles);

export interface MessageItemWidgetProps {
  title: string;
  /** Icon picture URL. */
  icon: string;
  count: number;
  onTap: () => void;
  /** Icon side; the message centre uses 40. */
  iconSize?: number;
}

/** The badge text for a count: none below 1, "..." from 100. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '...' : String(count);
}

/** One row of the message centre: icon, title, unread badge and an arrow. */
export function MessageItemWidget({
  title,
  icon,
  count,
  onTap,
  iconSize = 40,
}: MessageItemWidgetProps) {
  const badge = badgeText(count);
  return (
    <div className={cls('tw-msg-item')} role="button" onClick={() => onTap()}>
      <img
        className={cls('tw-msg-item-icon')}
        src={icon}
        alt=""
        style={{ width: iconSize, height: iconSize }}
      />
      <div className={cls('tw-msg-item-main')}>
        <div className={cls('tw-msg-item-line')}>
          <span className={cls('tw-msg-item-title')}>{title}</span>
          {badge !== undefined && (
            <span className={cls('tw-msg-item-badge')} data-testid="msg-badge">
              {badge}
            </span>
          )}
          <span className={cls('tw-msg-item-spacer')} />
          <img className={cls('tw-msg-item-arrow')} src={rightArrow} alt="" />
        </div>
        <div className={cls('tw-msg-item-divider')} />
      </div>
    </div>
  );
}
