import type { ActivityModel } from '@/model/ActivityModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { CachedImage } from '@/widget/common/CachedImage';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

export interface ActivityWidgetProps {
  activity: ActivityModel;
  model: GlobalModel;
  /** The holder decides what a tap opens. */
  onClick?: () => void;
}

/** The first picture address of an activity, or null when it has none. */
export function activityPicture(activity: ActivityModel): string | null {
  const first = activity.images?.[0];
  return typeof first === 'string' && first !== '' ? first : null;
}

/** One banner of a current activity: its first picture and its title, on a rounded card. */
export function ActivityWidget({ activity, model, onClick }: ActivityWidgetProps) {
  const dark = model.user?.isDark() ?? false;
  const picture = activityPicture(activity);
  const title = activity.title ?? '';
  return (
    <div
      className={cls('tw-activity-banner')}
      role="button"
      tabIndex={0}
      aria-label={title || '活动'}
      style={{
        boxShadow: dark ? '4px 4px 8px rgba(0, 0, 0, 0.9)' : '4px 4px 8px rgba(158, 158, 158, 0.6)',
      }}
      onClick={onClick}
    >
      {picture !== null && (
        <div className={cls('tw-activity-banner-picture')}>
          <CachedImage src={picture} fit="cover" errorSrc="" placeholder={<span />} />
        </div>
      )}
      {title !== '' && <div className={cls('tw-activity-banner-title')}>{title}</div>}
    </div>
  );
}
