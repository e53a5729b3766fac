import rightArrow from '@/assets/images/icon_right_arrow.png';
import './account/account.css';

/** A settings row: the title, the value and the arrow; the whole row is tappable. */
export function SettingCommon({
  title,
  value,
  onTap,
}: {
  title: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="tw-setting-row" onClick={onTap}>
      <span className="tw-setting-title">{title}</span>
      <span className="tw-setting-value">{value}</span>
      <img className="tw-setting-arrow" src={rightArrow} alt="" draggable={false} />
    </button>
  );
}
