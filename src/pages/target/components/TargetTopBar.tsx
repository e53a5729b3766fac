/*
 * Draws a row of icon buttons: three first, then a spacer and the add button. It holds no state of
 * its own: a tap goes straight to a callback from the props, and the badge arrives as finished
 * text. The caller therefore decides what opens and when the badge changes.
 */
import addIcon from '@/assets/images/add.png';
import skinIcon from '@/assets/images/pifu-fill.png';
import rankingIcon from '@/assets/images/排行.png';
import messageIcon from '@/assets/images/消息.png';
import { TintedIcon } from '@/widget/common/TintedIcon';
import targetStyles from '../target.module.css';
import targetViewsStyles from '@/widget/target/targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

/**
 * Takes both style modules, so one cls call can name classes from either.
 */
const cls = scopedClasses(targetStyles, targetViewsStyles);

export interface TargetTopBarProps {
  /**
   * Passed to all four icons, so the whole bar changes colour together.
   */
  textColor: string;
  /** The message badge's text, or null for none. */
  badge: string | null;
  onSkin: () => void;
  onRanking: () => void;
  onMessages: () => void;
  onAdd: () => void;
}

/** The goals tab's top bar: skin, ranking, messages with their badge, and the add button. */
export function TargetTopBar({
  textColor,
  badge,
  onSkin,
  onRanking,
  onMessages,
  onAdd,
}: TargetTopBarProps) {
  // The badge is left out only for null: a text such as '0' is still drawn. The buttons show
  // nothing but icons, so aria-label gives each its name.
  return (
    <div className={cls('tw-target-topbar')}>
      <button
        type="button"
        className={cls('tw-target-icon tw-target-skin')}
        aria-label="换肤"
        onClick={onSkin}
      >
        <TintedIcon src={skinIcon} size={35} color={textColor} />
      </button>
      <button
        type="button"
        className={cls('tw-target-icon')}
        aria-label="自律排行"
        onClick={onRanking}
      >
        <TintedIcon src={rankingIcon} size={40} color={textColor} />
      </button>
      <button
        type="button"
        className={cls('tw-target-icon')}
        aria-label="消息"
        onClick={onMessages}
      >
        <span className={cls('tw-target-badged')}>
          <TintedIcon src={messageIcon} size={30} color={textColor} />
          {badge !== null && <span className={cls('tw-target-badge')}>{badge}</span>}
        </span>
      </button>
      <span className={cls('tw-flex-space')} />
      <button type="button" className={cls('tw-target-add')} aria-label="建立目标" onClick={onAdd}>
        <TintedIcon src={addIcon} size={50} color={textColor} />
      </button>
    </div>
  );
}
