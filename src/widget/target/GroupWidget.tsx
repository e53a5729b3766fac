/*
 * Draws the card of one group, or nothing when its app does not pass `groupCardVisible`. The
 * group's background is read once into a skin and a text colour, and these decide the ground, the
 * optional blurred picture and the tint of the counter icons. The rules for visibility, stake and
 * join button come from `groupJoin`, so the card just lays out their answers, and a tap on the
 * button passes the group and the model to `joinGroup`.
 */
import doingIcon from '@/assets/images/doing_1.png';
import membersIcon from '@/assets/images/renyuan-.png';
import { GlobalModel } from '@/model/GlobalModel';
import { accentOn } from '@/util/ColorUtil';
import type { GroupModel } from '@/model/GroupModel';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { groupTextColor, readCardSkin } from './cardSkin';
import { groupCardVisible, groupMoneyText, joinGroup, showJoinButton } from './groupJoin';
import { SkinBackground } from './SkinBackground';
import { keptAppModel, own } from './TargetCard';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

export interface GroupWidgetProps {
  group: GroupModel;
  globalModel: GlobalModel;
  /** The join button; off in the group picker. */
  showJoin: boolean;
  /**
   * Corner radius in pixels.
   */
  radius?: number;
}

/**
 * A CSS variable with a fallback, so icons tinted with it follow the theme's main colour when one
 * is set.
 */
const PRIMARY = 'var(--tw-primary, #86ab6d)';

/** The card of one check-in group: background, minimum stake, title, notice, counts, "加入". */
export function GroupWidget({ group, globalModel, showJoin, radius = 10 }: GroupWidgetProps) {
  // No hooks run in this component, so the early return below is allowed; a hook added later has
  // to stand above it.
  const appModel = keptAppModel(globalModel, group, group.app_id);
  if (!groupCardVisible(appModel)) return null;
  const skin = readCardSkin(group.background);
  const text = groupTextColor(group.background);
  // On a ground of the main colour the counters' icons take the text colour.
  const main = GlobalModel.main_color;
  // The comparison asks whether `accentOn` gave the main colour back unchanged. If so, the icons
  // use `PRIMARY`; otherwise they take the text colour, so that they stand out from the ground.
  const iconColor = accentOn(main, skin.backgroundColor, text) === main ? PRIMARY : text.toCss();
  // For an image background the card adds a blurred picture and a dimming layer above the ground
  // colour. The blurred layer gets its skin with `backgroundColor` set to null, since the element
  // around it already paints that colour.
  const picture = group.background.type === 'image';
  // Null means that no stake is shown; the spacer after it still pushes the join button to the far
  // end.
  const money = groupMoneyText(group);
  // Without a user the card takes the light shadow.
  const dark = globalModel.user?.isDark() ?? false;
  return (
    <div
      className={cls('tw-group-card')}
      data-testid="group-card"
      style={{
        borderRadius: radius,
        boxShadow: dark ? '4px 4px 8px rgba(0, 0, 0, 0.9)' : '4px 4px 8px rgba(158, 158, 158, 0.6)',
      }}
    >
      <div
        className={cls('tw-group-card-bg')}
        style={skin.backgroundColor ? { background: skin.backgroundColor.toCss() } : undefined}
      >
        {picture && (
          <>
            <SkinBackground
              skin={{ ...skin, backgroundColor: null }}
              className={cls('tw-group-card-blur')}
            />
            <div className={cls('tw-group-card-dim')} />
          </>
        )}
      </div>
      <div className={cls('tw-group-card-content')} style={{ color: text.toCss() }}>
        <div className={cls('tw-group-card-top')}>
          {money !== null && (
            <span className={cls('tw-group-card-money')}>
              {money}
              <span className={cls('tw-group-card-money-unit')}>元</span>
            </span>
          )}
          <span className={cls('tw-flex-space')} />
          {showJoinButton(group, showJoin) && (
            <button
              type="button"
              className={cls('tw-group-card-join')}
              onClick={own(() => void joinGroup(group, globalModel))}
            >
              加入
            </button>
          )}
        </div>
        <div className={cls('tw-group-card-title')}>{group.title}</div>
        <div className={cls('tw-group-card-notice')}>
          {group.notice !== '' ? group.notice : '暂无公告'}
        </div>
        <div className={cls('tw-group-card-counts')}>
          <TintedIcon src={membersIcon} size={18} color={iconColor} label="成员" />
          <span>{group.user_num}</span>
          <span className={cls('tw-flex-space')} />
          <TintedIcon src={doingIcon} size={18} color={iconColor} label="进行中" />
          <span>{group.doing_num}</span>
        </div>
      </div>
      {group.privacy && (
        <div className={cls('tw-ribbon')} style={{ fontSize: 11 }}>
          仅成员可见
        </div>
      )}
    </div>
  );
}
