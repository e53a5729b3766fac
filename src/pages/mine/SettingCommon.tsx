import rightArrow from '@/assets/images/icon_right_arrow.png';
import accountStyles from './account/account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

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
    <button type="button" className={cls('tw-setting-row')} onClick={onTap}>
      <span className={cls('tw-setting-title')}>{title}</span>
      <span className={cls('tw-setting-value')}>{value}</span>
      <img className={cls('tw-setting-arrow')} src={rightArrow} alt="" draggable={false} />
    </button>
  );
}
