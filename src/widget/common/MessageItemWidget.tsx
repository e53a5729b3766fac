import rightArrow from '@/assets/images/icon_right_arrow.png';
import './MessageItemWidget.css';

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
    <div className="tw-msg-item" role="button" onClick={() => onTap()}>
      <img
        className="tw-msg-item-icon"
        src={icon}
        alt=""
        style={{ width: iconSize, height: iconSize }}
      />
      <div className="tw-msg-item-main">
        <div className="tw-msg-item-line">
          <span className="tw-msg-item-title">{title}</span>
          {badge !== undefined && (
            <span className="tw-msg-item-badge" data-testid="msg-badge">
              {badge}
            </span>
          )}
          <span className="tw-msg-item-spacer" />
          <img className="tw-msg-item-arrow" src={rightArrow} alt="" />
        </div>
        <div className="tw-msg-item-divider" />
      </div>
    </div>
  );
}
