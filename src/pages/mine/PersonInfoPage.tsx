/*
 * Draws a user's profile with a draggable panel of that user's goals over it. PersonInfoState
 * holds the user, the relation flags and the goals; the page starts it after mounting, redraws on
 * its notices and disposes it on leaving. Following acts at once, while unfollowing, shielding and
 * blacklisting ask for confirmation first. The panel's height feeds one ratio, `opening`, that
 * shifts the profile, dims it and fades in the panel's background.
 */
import { FloatingPanel, SpinLoading, type FloatingPanelRef } from 'antd-mobile';
import { LeftOutline, RedoOutline, SetOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import defaultAvatar from '@/assets/images/default_avatar.jpg';
import { useGlobalModelRead } from '@/model/modelContext';
import type { User } from '@/model/User';
import { openTipoffPage } from '@/pages/home/open';
import { openChatPage } from '@/pages/message/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { AvatarClipper } from '@/widget/common/archHeaderClippers';
import { CachedImage } from '@/widget/common/CachedImage';
import { ClipPathView } from '@/widget/common/ClipPathView';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { sexIcon } from '@/widget/common/UserNickname';
import { TargetListWidget } from '@/widget/target/TargetListWidget';
import { showPendingAlert } from './lists/PendingAlert';
import { openFanPage, openFollowPage, openWeiguanPage } from './mineRoutes';
import {
  PersonInfoState,
  profileSignature,
  RELATION_QUESTIONS,
  type RelationAction,
} from './profile/personInfoState';
import optionSheetStyles from '@/widget/publish/OptionSheet.module.css';
import personInfoStyles from './profile/personInfo.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(optionSheetStyles, personInfoStyles);

/**
 * The panel's resting height in pixels, used both as its lower anchor and as the zero point of
 * `opening`.
 */
const CLOSED = 25;
// The profile's own arch: the picture's bottom edge rises 25 px in the middle.
const clipper = new AvatarClipper();

/**
 * Asks the question that belongs to `action` and applies it on 确定. The action is worked out when
 * the row is tapped and passed in, so what is carried out matches the question shown even if the
 * flags change while the dialog is open. Cancelling or dismissing does not call `closeSheet`, so
 * the sheet is left as it was.
 */
function confirmRelation(state: PersonInfoState, action: RelationAction, closeSheet: () => void) {
  void showMessageDialog(
    <div className={cls('tw-person-question')}>{RELATION_QUESTIONS[action]}</div>,
    [
      { text: '取消', color: '#999999' },
      {
        text: '确定',
        onPress: () => {
          // The sheet goes first and the request is not awaited, so a slow answer does not keep
          // the sheet on screen.
          closeSheet();
          void state.setRelation(action);
        },
      },
    ],
    { dismissible: true },
  );
}

/** The viewer's relations to the user: shield, report, blacklist. */
function MoreSheet({ state }: { state: PersonInfoState }) {
  // Taken inside the sheet, so it closes the sheet and not the profile underneath, as the 取消 row
  // does.
  const pop = usePop();
  const row = (text: string, onClick: () => void) => (
    <button type="button" role="menuitem" className={cls('tw-option-sheet-row')} onClick={onClick}>
      {text}
    </button>
  );
  // The first and third labels follow the current flags, and `relationAction` supplies the
  // matching action, so one row serves for both setting and undoing a relation.
  return (
    <div className={cls('tw-option-sheet tw-person-sheet')} role="menu">
      {row(state.shielded ? '取消屏蔽' : '不看Ta的动态', () =>
        confirmRelation(state, state.relationAction('shield'), () => pop()),
      )}
      <div className={cls('tw-option-sheet-divider')} />
      {row('举报', () => {
        // The sheet is closed before the report page opens. In the reverse order the pop would
        // come after a new page had been put on top.
        pop();
        void openTipoffPage({ callee: state.user.id });
      })}
      <div className={cls('tw-option-sheet-divider')} />
      {row(state.blacklisted ? '从黑名单中删除' : '拉入黑名单', () =>
        confirmRelation(state, state.relationAction('blacklist'), () => pop()),
      )}
      <div className={cls('tw-option-sheet-divider')} />
      {row('取消', () => pop())}
    </div>
  );
}

/** A user's profile: the avatar, counts, follow and message buttons, and the goals panel. */
export function PersonInfoPage({ user }: { user: User }) {
  usePageAnalytics('用户信息');
  const pop = usePop();
  useGlobalModelRead();
  // `user` is read only on the first render. Passing another user to a mounted page does not
  // switch the profile; that takes a new mount.
  const [state] = useState(() => new PersonInfoState(user));
  useListenable(state);
  const panel = useRef<FloatingPanelRef>(null);
  // Mirrors the panel's height through `onHeightChange`, so dragging redraws the page as well as
  // the taps that call `setHeight`.
  const [height, setHeight] = useState(CLOSED);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The page draws the state's user from here on, not the prop, so it shows whatever profile the
  // state currently holds.
  const shown = state.user;
  // An 844 high window gives 844 - 56 - 110 = 678. The lower bound of 26 keeps the upper anchor
  // above the lower one and the divisor below at 1 or more.
  const openHeight = Math.max(CLOSED + 1, window.innerHeight - 56 - 110);
  // Runs from 0 (closed) to 1 (open), clamped in case a reported height lies outside the anchors.
  // With an upper anchor of 678, a height of 351.5 gives 326.5 / 653 = 0.5: the profile moves up
  // 10 px, the backdrop has opacity 0.25 and the shadow is 5 px wide.
  const opening = Math.min(1, Math.max(0, (height - CLOSED) / (openHeight - CLOSED)));
  const { running, succeeded, failed } = state.groups;
  const avatarUrl = shown.getBigAvatarUrl();
  // Values of 2 and above get no badge. Below that, 0 is labelled 女 and anything else 男.
  const badge = shown.sex < 2 ? sexIcon(shown.sex) : undefined;
  const following = state.follow.following;

  // Following needs no question and its outcome is not looked at here. Unfollowing goes through
  // the alert, which runs the request itself.
  const tapFollow = () => {
    if (!following) {
      void state.tapFollow();
      return;
    }
    void showPendingAlert('确定不再关注?', async () => {
      const outcome = await state.tapFollow();
      // Tells the alert whether the request went through; a null outcome counts as not done, just
      // like an error.
      return outcome !== null && outcome.kind !== 'error';
    });
  };

  // This early return must stay below the hooks, since React needs the same hooks to run on each
  // render. `retrying` is tested too, so the page keeps this screen with a loading sign during a
  // retry instead of flashing a half-filled profile.
  if (state.profileFailed || state.retrying) {
    // Counts and a follow button on a profile that never came would be guesses.
    return (
      <div className={cls('tw-person tw-person-failed')} data-testid="person-page">
        <div className={cls('tw-person-top tw-person-top-plain')}>
          <LeftOutline fontSize={32} onClick={() => pop()} aria-label="返回" />
        </div>
        <LoadingWidget
          state={state.retrying ? LoadingFlag.loading : LoadingFlag.error}
          loadingText="加载中..."
          errorText="点击重新加载"
          onRetry={() => state.retry()}
        />
      </div>
    );
  }

  // The backdrop exists only while `opening` is above 0, so with the panel closed it does not
  // cover the buttons; tapping it sends the panel back to its lower anchor. The goals count opens
  // the panel to `openHeight`, the same value used as the upper anchor. While the state is
  // loading, a spinner takes the place of the refresh icon, so a second refresh cannot be started
  // from there.
  return (
    <div className={cls('tw-person')} data-testid="person-page">
      <div
        className={cls('tw-person-body')}
        style={{ transform: `translateY(${-opening * 0.2 * 100}px)` }}
      >
        <ClipPathView clipper={clipper} className={cls('tw-person-picture')}>
          {avatarUrl !== '' ? (
            <CachedImage src={avatarUrl} fit="cover" alt="" />
          ) : (
            <img src={defaultAvatar} alt="" />
          )}
        </ClipPathView>
        {badge ? (
          <div className={cls('tw-person-badge')}>
            <img src={badge} alt={shown.sex === 0 ? '女' : '男'} />
          </div>
        ) : null}
        <div className={cls('tw-person-info')}>
          <div>
            <div className={cls('tw-person-name')} data-testid="person-name">
              {shown.getUserNick()}
            </div>
            <div className={cls('tw-person-sign')}>{profileSignature(shown)}</div>
          </div>
          <div className={cls('tw-person-counts')}>
            <button
              type="button"
              className={cls('tw-person-count')}
              onClick={() => panel.current?.setHeight(openHeight)}
            >
              <span className={cls('tw-person-goals')}>
                <b style={{ color: '#4caf50' }}>{succeeded.length}</b>
                <b className={cls('tw-person-bar')}> | </b>
                <b style={{ color: '#00B6F0', fontSize: 26 }}>{running.length}</b>
                <b className={cls('tw-person-bar')}> | </b>
                <b style={{ color: '#f44336' }}>{failed.length}</b>
              </span>
              <span className={cls('tw-person-label')}>目标</span>
            </button>
            <button
              type="button"
              className={cls('tw-person-count')}
              onClick={() => void openWeiguanPage(shown)}
            >
              <b>{shown.weiguan_num}</b>
              <span className={cls('tw-person-label')}>围观</span>
            </button>
            <button
              type="button"
              className={cls('tw-person-count')}
              onClick={() => void openFollowPage(shown)}
            >
              <b>{shown.follownum}</b>
              <span className={cls('tw-person-label')}>关注</span>
            </button>
            <button
              type="button"
              className={cls('tw-person-count')}
              onClick={() => void openFanPage(shown)}
            >
              <b data-testid="person-fans">{shown.fansnum}</b>
              <span className={cls('tw-person-label')}>粉丝</span>
            </button>
          </div>
          <div className={cls('tw-person-buttons')}>
            {state.relationKnown ? (
              <button
                type="button"
                className={cls(
                  following ? 'tw-person-button tw-person-button-off' : 'tw-person-button',
                )}
                onClick={tapFollow}
              >
                {following ? '取消关注' : '关 注'}
              </button>
            ) : (
              // Whether the viewer follows is not known until the profile comes.
              <span className={cls('tw-person-button tw-person-button-wait')} aria-hidden="true" />
            )}
            <button
              type="button"
              className={cls('tw-person-button')}
              onClick={() => void openChatPage(shown)}
            >
              私 信
            </button>
          </div>
        </div>
      </div>
      <div className={cls('tw-person-top')}>
        <LeftOutline fontSize={32} color="#ffffff" onClick={() => pop()} aria-label="返回" />
        <span style={{ flex: 1 }} />
        <SetOutline
          fontSize={28}
          color="#ffffff"
          aria-label="更多"
          onClick={() => void RouteUtil.showSheet(<MoreSheet state={state} />)}
        />
        <span style={{ width: 15 }} />
        {state.loading ? (
          <SpinLoading color="white" style={{ '--size': '28px' }} />
        ) : (
          <RedoOutline
            fontSize={32}
            color="#ffffff"
            aria-label="刷新"
            onClick={() => state.refresh()}
          />
        )}
      </div>
      {opening > 0 ? (
        <div
          className={cls('tw-person-backdrop')}
          style={{ opacity: opening * 0.5 }}
          onClick={() => panel.current?.setHeight(CLOSED)}
        />
      ) : null}
      <FloatingPanel
        ref={panel}
        anchors={[CLOSED, openHeight]}
        className={cls('tw-person-panel')}
        style={{
          background: `rgba(var(--tw-dialog-rgb), ${opening})`,
          boxShadow: `0 0 ${10 * opening}px rgba(0, 0, 0, ${opening * 0.3})`,
        }}
        onHeightChange={(h) => setHeight(h)}
      >
        <TargetListWidget targets={state.targets} user={shown} />
      </FloatingPanel>
    </div>
  );
}
