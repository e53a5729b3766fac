import doingIcon from '@/assets/images/doing_1.png';
import membersIcon from '@/assets/images/renyuan-.png';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { groupTextColor, readCardSkin } from './cardSkin';
import { groupCardVisible, groupMoneyText, joinGroup, showJoinButton } from './groupJoin';
import { SkinBackground } from './SkinBackground';
import { keptAppModel, own } from './TargetCard';
import './targetViews.css';

export interface GroupWidgetProps {
  group: GroupModel;
  globalModel: GlobalModel;
  /** The join button; off in the group picker. */
  showJoin: boolean;
  radius?: number;
}

const PRIMARY = 'var(--tw-primary, #86ab6d)';

/** The card of one check-in group: background, minimum stake, title, notice, counts, "加入". */
export function GroupWidget({ group, globalModel, showJoin, radius = 10 }: GroupWidgetProps) {
  const appModel = keptAppModel(globalModel, group, group.app_id);
  if (!groupCardVisible(appModel)) return null;
  const skin = readCardSkin(group.background);
  const picture = group.background.type === 'image';
  const money = groupMoneyText(group);
  const dark = globalModel.user?.isDark() ?? false;
  return (
    <div
      className="tw-group-card"
      data-testid="group-card"
      style={{
        borderRadius: radius,
        boxShadow: dark ? '4px 4px 8px rgba(0, 0, 0, 0.9)' : '4px 4px 8px rgba(158, 158, 158, 0.6)',
      }}
    >
      <div
        className="tw-group-card-bg"
        style={skin.backgroundColor ? { background: skin.backgroundColor.toCss() } : undefined}
      >
        {picture && (
          <>
            <SkinBackground
              skin={{ ...skin, backgroundColor: null }}
              className="tw-group-card-blur"
            />
            <div className="tw-group-card-dim" />
          </>
        )}
      </div>
      <div
        className="tw-group-card-content"
        style={{ color: groupTextColor(group.background).toCss() }}
      >
        <div className="tw-group-card-top">
          {money !== null && (
            <span className="tw-group-card-money">
              {money}
              <span className="tw-group-card-money-unit">元</span>
            </span>
          )}
          <span className="tw-flex-space" />
          {showJoinButton(group, showJoin) && (
            <button
              type="button"
              className="tw-group-card-join"
              onClick={own(() => void joinGroup(group, globalModel))}
            >
              加入
            </button>
          )}
        </div>
        <div className="tw-group-card-title">{group.title}</div>
        <div className="tw-group-card-notice">
          {group.notice !== '' ? group.notice : '暂无公告'}
        </div>
        <div className="tw-group-card-counts">
          <TintedIcon src={membersIcon} size={18} color={PRIMARY} label="成员" />
          <span>{group.user_num}</span>
          <span className="tw-flex-space" />
          <TintedIcon src={doingIcon} size={18} color={PRIMARY} label="进行中" />
          <span>{group.doing_num}</span>
        </div>
      </div>
      {group.privacy && (
        <div className="tw-ribbon" style={{ fontSize: 11 }}>
          仅成员可见
        </div>
      )}
    </div>
  );
}
