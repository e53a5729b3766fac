/*
 * Draws the top part of a group's home from a GroupHistroyState: the group, its creator and its
 * app are read on each render, and the state object itself is not subscribed to here, so a change
 * in it appears when the owner renders again. The group's background decides the picture, the
 * ground and the text colour, and the icon colour is worked out from those. Taps on the status and
 * join buttons go back to the owner through callbacks, while copying, information dialogs, toasts,
 * the creator's page and the app are handled here.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { Ref } from 'react';
import appIcon from '@/assets/images/app.png';
import doingIcon from '@/assets/images/doing_1.png';
import membersIcon from '@/assets/images/renyuan-.png';
import hotIcon from '@/assets/images/打卡群_hot.png';
import { GlobalModel } from '@/model/GlobalModel';
import { openPersonInfoPage } from '@/pages/mine/open';
import { accentOn, lighten } from '@/util/ColorUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { CachedImage } from '@/widget/common/CachedImage';
import { ClipPathView } from '@/widget/common/ClipPathView';
import { InfoClipper } from '@/widget/common/InfoClipper';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { UserAvatarWithCircle } from '@/widget/common/UserAvatarWithCircle';
import { UserNickname } from '@/widget/common/UserNickname';
import { useLongPress } from '@/widget/photo/useLongPress';
import { readCardSkin, useSkinPicture } from '@/widget/target/cardSkin';
import { ParsedText, ParsedType, type MatchText } from '@/widget/weibo/ParsedText';
import { FULL_TEXT, headerColors, noticeText, ruleChips, stakeValue } from '../groupHeaderRules';
import { showHeaderJoin, type GroupHistroyState } from '../groupHistroyState';
import groupStyles from '../group.module.css';
import targetViewsStyles from '@/widget/target/targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles, targetViewsStyles);

/**
 * One clipper serves every header, as it is built without any value from a group.
 */
const CLIPPER = new InfoClipper();
/**
 * Used wherever CSS can resolve the colour, so it follows the theme variable; the hex value
 * applies only when the variable is not set.
 */
const PRIMARY = 'var(--tw-primary, #86ab6d)';
/** The theme's hover colour, under a group without a background colour. */
const HOVER = 'rgba(0, 0, 0, 0.04)';

/**
 * The toast waits for the write to succeed. A rejected write is only logged, so the user sees no
 * message, and since the promise is not returned a caller cannot wait for the copy.
 */
function copy(text: string, done: string): void {
  Clipboard.write({ string: text }).then(
    () => ToastUtil.show(done),
    (error: unknown) => console.warn('复制失败', error),
  );
}

/** The information dialog of a chip: its text and "确定". */
export function showInfoDialog(text: string): Promise<unknown> {
  return showMessageDialog(<div className={cls('tw-group-info-text')}>{text}</div>, [
    { text: '确定' },
  ]);
}

export interface GroupHeaderProps {
  state: GroupHistroyState;
  /**
   * Attached to the outer div around the clipped view, so the owner gets the element of the whole
   * header.
   */
  headerRef: Ref<HTMLDivElement>;
  onStatus: () => void;
  /**
   * Reached only from the "加入" button, which is drawn when showHeaderJoin accepts the group, the
   * invite and the user id.
   */
  onJoin: () => void;
}

/** The group home's header: title, notice, creator, app, rules, template, counters, buttons. */
export function GroupHeader({ state, headerRef, onStatus, onJoin }: GroupHeaderProps) {
  const group = state.group;
  const skin = readCardSkin(group.background);
  // Without a picture the img is left out and the background colour alone lies under the shade and
  // the body.
  const picture = useSkinPicture(skin.picture);
  const colors = headerColors(group.background, HOVER);
  const textColor = colors.text.toCss();
  // On a ground of the main colour the title's and counters' icons take the text colour.
  const main = GlobalModel.main_color;
  const ground = readCardSkin(group.background).backgroundColor;
  // The comparison is by identity: when accentOn hands back the very object passed as main, the
  // icons use the CSS variable; any other result means the text colour. Replacing main with an
  // equal copy on one side would break the match.
  const iconColor = accentOn(main, ground, colors.text) === main ? PRIMARY : textColor;
  // Lightening needs a colour value to calculate with, so the chips start from the model's main
  // colour rather than from the CSS variable.
  const chipColor = lighten(GlobalModel.main_color, 0.1).toCss();
  const titlePress = useLongPress(() => copy(group.title, '标题已复制'));
  // Copies the notice as stored in the group, not the text noticeText prepares for display, so a
  // long press gives the same result whether or not the notice is expanded.
  const noticePress = useLongPress(() => copy(group.notice, '公告已复制'));
  // A create_user_id of 0 counts as having no creator and hides the rule chips and the template
  // block. The counters and the buttons below them stay.
  const withCreator = group.create_user_id !== 0;
  // Carries the font size along with the text, so the stake's size is chosen by stakeValue while
  // the two numbers beside it stay at 20.
  const stake = stakeValue(group.money);
  // Both may be missing, and then their rows are left out. The app row has a second condition: it
  // is also dropped when app_id is 'custom', even if an app is present.
  const creator = state.creator;
  const app = state.app;
  const rules: MatchText[] = [
    {
      type: ParsedType.CUSTOM,
      pattern: FULL_TEXT,
      style: { color: PRIMARY },
      // Expanding changes noticeExpanded, which noticeText takes on the next render to choose the
      // text.
      onTap: () => state.expandNotice(),
      // The match is shown unchanged; the rule adds only the colour and the tap.
      renderText: ({ str }) => ({ display: str, value: str }),
    },
  ];

  return (
    <div ref={headerRef} data-testid="group-header">
      <ClipPathView
        clipper={CLIPPER}
        className={cls('tw-group-header')}
        style={{ background: colors.background }}
      >
        {picture && <img className={cls('tw-group-header-picture')} src={picture} alt="" />}
        <div className={cls('tw-group-header-shade')} />
        <div className={cls('tw-group-header-body')} style={{ color: textColor }}>
          <div className={cls('tw-group-header-title')} {...titlePress.handlers}>
            <TintedIcon src={hotIcon} size={28} color={iconColor} />
            <span className={cls('tw-group-header-title-text')}>{group.title}</span>
          </div>
          <div className={cls('tw-group-header-notice')} {...noticePress.handlers}>
            <ParsedText
              text={noticeText(group.notice, state.noticeExpanded)}
              rules={rules}
              style={{ fontSize: 14, color: textColor }}
            />
          </div>
          {creator && (
            <div
              className={cls('tw-group-header-row')}
              role="button"
              onClick={() => {
                // The row looks the same for the creator, but a tap on oneself does nothing: with
                // creator.id 7 and userId 7 no page opens.
                if (creator.id !== state.userId) void openPersonInfoPage(creator);
              }}
            >
              <UserAvatarWithCircle size={26} ringWidth={1} user={creator} />
              <UserNickname fontSize={14} user={creator} color="#ffffff" />
              <span className={cls('tw-group-header-creator')}>[发起人]</span>
            </div>
          )}
          {group.app_id !== 'custom' && app && (
            <div
              className={cls('tw-group-header-row')}
              role="button"
              onClick={() => void state.model.runApp(app)}
            >
              <span className={cls('tw-group-header-app-plate')}>
                <CachedImage
                  src={app.app_icon !== '' ? app.app_icon : appIcon}
                  width={30}
                  height={30}
                  className={cls('tw-group-header-app-icon')}
                />
              </span>
              <span style={{ fontSize: 15 }}>{app.app_name}</span>
            </div>
          )}
          {withCreator && (
            <>
              <div className={cls('tw-group-header-chips')}>
                {ruleChips(group).map((chip) => (
                  <button
                    key={chip.label}
                    type="button"
                    className={cls('tw-group-chip')}
                    style={{ background: chipColor }}
                    onClick={() => void showInfoDialog(chip.info)}
                  >
                    {chip.label}
                  </button>
                ))}
              </div>
              <div className={cls('tw-group-template')}>
                <div className={cls('tw-group-template-cell')}>
                  <span>坚持天数</span>
                  <b style={{ fontSize: 20 }}>{group.keepday}</b>
                </div>
                <div className={cls('tw-group-template-cell')}>
                  <span>假期</span>
                  <b style={{ fontSize: 20 }}>{group.holiday}</b>
                </div>
                <div className={cls('tw-group-template-divider')} />
                <div className={cls('tw-group-template-cell')}>
                  <span>最低挑战金</span>
                  <b style={{ fontSize: stake.size }}>{stake.text}</b>
                </div>
              </div>
            </>
          )}
          <div className={cls('tw-group-header-counters')}>
            <button
              type="button"
              className={cls('tw-group-counter')}
              onClick={() => ToastUtil.show(`群人数：${group.user_num}`)}
            >
              <TintedIcon src={membersIcon} size={18} color={iconColor} label="群人数" />
              <span>{group.user_num}</span>
            </button>
            <button
              type="button"
              className={cls('tw-group-counter')}
              onClick={() => ToastUtil.show(`进行中目标数：${group.doing_num}`)}
            >
              <TintedIcon src={doingIcon} size={18} color={iconColor} label="进行中目标数" />
              <span>{group.doing_num}</span>
            </button>
            <span className={cls('tw-flex-space')} />
            <button type="button" className={cls('tw-group-header-button')} onClick={onStatus}>
              今日打卡
            </button>
            {showHeaderJoin(group, state.invite, state.userId) && (
              <button type="button" className={cls('tw-group-header-button')} onClick={onJoin}>
                加入
              </button>
            )}
          </div>
        </div>
      </ClipPathView>
    </div>
  );
}
