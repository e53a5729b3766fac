/*
 * Draws the signed-in user's own tab: a header with avatar and counts, three wallet tiles and a
 * grid of menu tiles. The figures come from the shared GlobalModel, and both mounting and pulling
 * down ask for the profile and the extra info again. `menuRows` decides which tile names appear
 * and in what order, and the `entries` table turns each name into its tile. Rows past the first
 * screen wait for the first frame, which keeps the initial draw small.
 */
import { Badge } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import {
  ChatAddOutline,
  CheckShieldOutline,
  ExclamationCircleOutline,
  LikeOutline,
  MessageOutline,
  QuestionCircleOutline,
  SmileOutline,
  StopOutline,
  UploadOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import copration from '@/assets/images/copration.png';
import defaultAvatar from '@/assets/images/default_avatar.jpg';
import hongbao from '@/assets/images/hongbao.png';
import jinbi from '@/assets/images/jinbi.png';
import pifu from '@/assets/images/pifu-fill.png';
import target1 from '@/assets/images/target1.png';
import yue from '@/assets/images/yue.png';
import { settings } from '@/config/settings';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModel } from '@/model/modelContext';
import { openWebViewPage } from '@/pages/webview/open';
import { storeLauncher } from '@/platform/market';
import { PullDots } from '@/widget/common/PullDots';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { UserAvatarWithCircle } from '@/widget/common/UserAvatarWithCircle';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { sexIcon } from '@/widget/common/UserNickname';
import { openAbout, openFeedBack, openSafe } from './account/accountRoutes';
import {
  openBlackListPage,
  openChangeDescPage,
  openFanPage,
  openFollowPage,
  openMoneyPage,
  openMyCommentListPage,
  openMyTargetPage,
  openMyZanListPage,
  openRedPacketPage,
  openSettingPage,
  openWeiguanPage,
} from './mineRoutes';
import {
  openDressUpPage,
  openInvitePage,
  openPartnerPage,
  openScorePage,
} from './score/scoreRoutes';
import { balanceText, loadExtInfo, menuRows, refreshOwnProfile, shareInvite } from './mineState';
import mineStyles from './mine.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineStyles);

/** A menu tile: the icon (or image icon) over the name. */
function MenuWidget({
  name,
  icon,
  image,
  onTap,
  dot = false,
}: {
  /**
   * Also forms the test id, so renaming a tile changes how tests find it.
   */
  name: string;
  /**
   * Wins over `image` when both are given; with neither, the icon box stays empty.
   */
  icon?: ReactNode;
  image?: string;
  onTap: () => void;
  dot?: boolean;
}) {
  return (
    <button
      type="button"
      className={cls('tw-mine-menu')}
      onClick={onTap}
      data-testid={`menu-${name}`}
    >
      <Badge content={dot ? Badge.dot : null}>
        <span className={cls('tw-mine-menu-icon')}>
          {icon ??
            (image ? (
              <TintedIcon
                src={image}
                size={30}
                color="color-mix(in srgb, var(--adm-color-text, #333333) 60%, transparent)"
              />
            ) : null)}
        </span>
      </Badge>
      <span className={cls('tw-mine-menu-name')}>{name}</span>
    </button>
  );
}

/** "合伙人": its picture pulses for as long as the tile shows. */
function AnimationMenuWidget({ onTap }: { onTap: () => void }) {
  // Built apart from MenuWidget but with the same class names and the same `menu-` test id
  // pattern, so it sits in the grid and is found by tests like the other tiles.
  return (
    <button type="button" className={cls('tw-mine-menu')} onClick={onTap} data-testid="menu-合伙人">
      <span className={cls('tw-mine-menu-icon')}>
        <img className={cls('tw-mine-pulse')} src={copration} alt="" />
      </span>
      <span className={cls('tw-mine-menu-name')}>合伙人</span>
    </button>
  );
}

function storeLink(): string {
  const ios = /iPad|iPhone|iPod/.test(navigator.userAgent);
  return ios
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`
    : `market://details?id=${encodeURIComponent(settings.androidAppId)}`;
}

async function openReview(): Promise<void> {
  const url = storeLink();
  // Asks first whether the link can be opened. If not, the tap has no effect and no message
  // appears.
  if (await storeLauncher().canLaunch(url)) await storeLauncher().launch(url);
}

/** The menu rows on a phone's first screen; the rest fill in after the tab's first frame. */
const FIRST_SCREEN_ROWS = 3;

/** Runs `work` once the next frame has been drawn; the returned function cancels it. */
function afterNextFrame(work: () => void): () => void {
  // Undefined until the frame callback has run. Clearing an undefined timer does nothing, so
  // cancelling works at either stage.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before the browser paints that frame. The zero timeout moves `work` into
  // a later task, which gives the paint a chance to happen first.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  // Cancels both stages, since the caller cannot know which one is pending: before the frame the
  // request is dropped, after it the timer is.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Opens a follow list of the signed-in user and tells everyone when the following count moved. */
async function openCountList(model: GlobalModel, open: typeof openFollowPage): Promise<void> {
  const user = model.user;
  if (!user) return;
  // Copies the number now, because the same user object may be changed while the list is open and
  // would then compare equal to itself.
  const before = user.follownum;
  // The comparison below is useful only if this promise settles once the list has been closed.
  await open(user);
  // Reads `model.user` afresh, as the user may have been replaced or signed out in the meantime.
  // Going from 12 to 11 notifies; following one person and dropping another leaves 12 and sends
  // nothing.
  if (model.user && model.user.follownum !== before) model.notifyListeners();
}

/** "我的": the user's header, the wallet tiles and the menu. */
export function MinePage() {
  const model = useGlobalModel();
  // Only the setter is kept. Raising the number forces a redraw after `loadExtInfo`, so the values
  // this render takes from static fields of GlobalModel are read again even if the model sends no
  // notice.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The two loads run side by side and neither waits for the other, so the header can update
    // before the menu or after it.
    void refreshOwnProfile(model);
    void loadExtInfo(model).then(() => setTick((n) => n + 1));
  }, [model]);
  // The menu below the first screen fills in once the tab's first frame is drawn.
  const [drawn, setDrawn] = useState(false);
  // Returns the cancel function as the effect's cleanup, so leaving the tab before the frame is
  // drawn does not set state on a page that is gone.
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);

  const user = model.user;
  // Empty both when nobody is signed in and when the getter gives an empty address. The backdrop
  // falls back to the default picture in either case, which is why it tests with `||` and not
  // `??`.
  const avatarUrl = user?.getAvatarUrl() ?? '';
  const sex = user ? sexIcon(user.sex) : undefined;
  // Each row is a list of tile names. The two flags are read on each render, so a changed flag
  // shows at the next redraw.
  const rows = menuRows(GlobalModel.open_invite, GlobalModel.show_review);

  // The keys must equal the names from `menuRows` exactly; a name with no entry here leaves its
  // cell blank. The table is rebuilt on each render, so the handlers see the current user: 合伙人
  // opens the invite page if `invite_code` is non-empty, and the partner page otherwise, also when
  // signed out. The help address is resolved in two steps: a relative `siteUrl` is completed from
  // the current page, then the leading slash of `/go/help/` replaces whatever path `siteUrl` had.
  const entries: Record<string, ReactNode> = {
    个人信息: (
      <MenuWidget name="个人信息" icon={<UserOutline />} onTap={() => void openSettingPage()} />
    ),
    账号与安全: (
      <MenuWidget name="账号与安全" icon={<CheckShieldOutline />} onTap={() => void openSafe()} />
    ),
    装扮空间: <MenuWidget name="装扮空间" image={pifu} onTap={() => void openDressUpPage()} />,
    我的目标: <MenuWidget name="我的目标" image={target1} onTap={() => void openMyTargetPage()} />,
    我赞的: (
      <MenuWidget name="我赞的" icon={<LikeOutline />} onTap={() => void openMyZanListPage()} />
    ),
    我评论的: (
      <MenuWidget
        name="我评论的"
        icon={<MessageOutline />}
        onTap={() => void openMyCommentListPage()}
      />
    ),
    黑名单: (
      <MenuWidget
        name="黑名单"
        icon={<StopOutline style={{ transform: 'scaleX(-1)' }} />}
        onTap={() => void openBlackListPage()}
      />
    ),
    帮助: (
      <MenuWidget
        name="帮助"
        icon={<QuestionCircleOutline />}
        onTap={() =>
          void openWebViewPage({
            url: new URL('/go/help/', new URL(settings.siteUrl, window.location.href)).href,
            isLocalUrl: false,
            backInPage: true,
          })
        }
      />
    ),
    邀请朋友: (
      <MenuWidget name="邀请朋友" icon={<UploadOutline />} onTap={() => void shareInvite(model)} />
    ),
    问题反馈: (
      <MenuWidget name="问题反馈" icon={<ChatAddOutline />} onTap={() => void openFeedBack()} />
    ),
    关于: (
      <MenuWidget
        name="关于"
        icon={<ExclamationCircleOutline />}
        dot={GlobalModel.new_version}
        onTap={() => void openAbout()}
      />
    ),
    合伙人: (
      <AnimationMenuWidget
        onTap={() => void ((user?.invite_code ?? '') !== '' ? openInvitePage() : openPartnerPage())}
      />
    ),
    给个好评: (
      <MenuWidget name="给个好评" icon={<SmileOutline />} onTap={() => void openReview()} />
    ),
  };

  // Matched to the rows by position, so a change in the order of `menuRows` needs the same change
  // here. The empty fourth entry draws its row without a rule or heading and still serves as that
  // row's key; a fifth row would have no entry and use its index, 4, as the key.
  const headings = ['账号', '数据', '其他', ''];

  // Without a user the header and tiles still draw, with an empty nickname, zero counts and the
  // signature prompt. A non-empty `avatar_frame` switches from the ringed avatar of 70 to the
  // framed one of 90. On the last wallet tile the dot and the number come from different fields:
  // `redpacketcount` of 1 or more shows the dot, while `redpacket_num` is the figure printed.
  return (
    <div className={cls('tw-mine')} data-testid="mine-page">
      <PullToRefresh
        onRefresh={async () => {
          // Not awaited, so the pull ends with the profile request and a slow answer here does not
          // hold the dots on screen.
          void loadExtInfo(model).then(() => setTick((n) => n + 1));
          // A falsy result means the profile was not refreshed. Throwing turns it into a rejected
          // promise, so the pull is not reported as completed.
          if (!(await refreshOwnProfile(model))) throw new Error('刷新失败');
        }}
        pullingText={<PullDots />}
        canReleaseText={<PullDots />}
        refreshingText={<PullDots />}
        completeText=""
      >
        <div className={cls('tw-mine-header')}>
          <img className={cls('tw-mine-backdrop')} src={avatarUrl || defaultAvatar} alt="" />
          <div className={cls('tw-mine-veil')} />
          <div className={cls('tw-mine-info')}>
            <button
              type="button"
              className={cls('tw-mine-avatar')}
              aria-label="个人信息"
              onClick={() => void openSettingPage()}
            >
              {user && user.avatar_frame !== '' ? (
                <UserAvatarWithFrame size={90} user={user} />
              ) : (
                <UserAvatarWithCircle size={70} ringWidth={2} user={user} />
              )}
            </button>
            <button
              type="button"
              className={cls('tw-mine-nick')}
              onClick={() => void openSettingPage()}
            >
              <span className={cls('tw-mine-nick-text')} data-testid="mine-nick">
                {user?.getUserNick() ?? ''}
              </span>
              {sex ? (
                <img className={cls('tw-mine-sex')} src={sex} alt={user?.sex === 0 ? '女' : '男'} />
              ) : null}
            </button>
            <div className={cls('tw-mine-divider')} />
            <button
              type="button"
              className={cls('tw-mine-sign')}
              data-testid="mine-sign"
              onClick={() => void openChangeDescPage()}
            >
              {user && user.decs !== '' ? user.decs : '点击编辑个性签名'}
            </button>
            <div className={cls('tw-mine-counts')}>
              <button type="button" onClick={() => user && void openWeiguanPage(user)}>
                <b>{user?.weiguan_num ?? 0}</b>
                <span>围观</span>
              </button>
              <button type="button" onClick={() => void openCountList(model, openFollowPage)}>
                <b data-testid="mine-follownum">{user?.follownum ?? 0}</b>
                <span>关注</span>
              </button>
              <button type="button" onClick={() => void openCountList(model, openFanPage)}>
                <b>{user?.fansnum ?? 0}</b>
                <span>粉丝</span>
              </button>
            </div>
          </div>
        </div>
        <div className={cls('tw-mine-body')}>
          <div className={cls('tw-mine-wallet')}>
            <button
              type="button"
              className={cls('tw-mine-tile')}
              onClick={() => void openScorePage()}
            >
              <span className={cls('tw-mine-tile-icon')} style={{ background: '#ffb74d' }}>
                <img src={jinbi} alt="" />
              </span>
              <span className={cls('tw-mine-tile-text')}>
                <span>
                  <b data-testid="mine-score">{user?.score ?? 0}</b>
                  <small>个</small>
                </span>
                <small>金币</small>
              </span>
            </button>
            <button
              type="button"
              className={cls('tw-mine-tile')}
              onClick={() => void openMoneyPage()}
            >
              <span className={cls('tw-mine-tile-icon')} style={{ background: '#4fc3f7' }}>
                <img src={yue} alt="" />
              </span>
              <span className={cls('tw-mine-tile-text')}>
                <span>
                  <b data-testid="mine-balance">{balanceText(model.balance)}</b>
                  <small>元</small>
                </span>
                <small>余额</small>
              </span>
            </button>
            <button
              type="button"
              className={cls('tw-mine-tile')}
              onClick={() => void openRedPacketPage()}
            >
              <span className={cls('tw-mine-tile-icon')} style={{ background: '#ef5350' }}>
                <img src={hongbao} alt="" />
              </span>
              <span className={cls('tw-mine-tile-text')}>
                <Badge content={model.redpacketcount >= 1 ? Badge.dot : null}>
                  <b>{model.redpacket_num}</b>
                  <small>张</small>
                </Badge>
                <small>助力券</small>
              </span>
            </button>
          </div>
          {rows.map((row, i) => (
            <div key={headings[i] ?? i}>
              {headings[i] ? (
                <>
                  <div className={cls('tw-mine-rule')} />
                  <div className={cls('tw-mine-heading')}>{headings[i]}</div>
                </>
              ) : null}
              <div className={cls('tw-mine-row')}>
                {[0, 1, 2, 3].map((cell) => {
                  // Undefined past the end of a short row. The cell is still drawn, so a row of
                  // two names gives two tiles and two blank cells and keeps its four columns.
                  const name = row[cell];
                  // Rows 0 to 2 get their tiles at once. From row 3 on, the cells stay empty until
                  // `drawn` turns true, and the row and its heading are already in place by then.
                  return (
                    <div key={cell} className={cls('tw-mine-cell')}>
                      {name && (drawn || i < FIRST_SCREEN_ROWS) ? entries[name] : null}
                    </div>
                  );
                })}
              </div>
            </div>
          ))}
          <div style={{ height: 116 }} />
        </div>
      </PullToRefresh>
    </div>
  );
}
