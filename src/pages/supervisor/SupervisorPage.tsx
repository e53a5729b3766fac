/*
 * Lets a goal's owner switch supervisor mode on or off, set the share of the reward, and invite or
 * revoke a supervisor. SupervisorPageState holds the mode, the ratio and the goal; the controls
 * call its methods and the view is drawn again from its values. Dragging the slider feeds
 * dragRatio on each change and endDrag on release, and the amount below is worked out from the
 * same ratio, so it follows the thumb. Revoking goes through a confirming dialog, inviting through
 * a page of its own.
 */
import { Button, NavBar, Slider, Switch } from 'antd-mobile';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import defaultThumb from '@/assets/images/default_avatar_thumb.jpg';
import imgDefault from '@/assets/images/img_default.png';
import teacher from '@/assets/images/teacher.png';
import { sitePage } from '@/model/global/serverSettings';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { openPersonInfoPage } from '@/pages/mine/open';
import { openWebViewPage } from '@/pages/webview/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { CachedImage } from '@/widget/common/CachedImage';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { openInviteSupervisorPage } from './open';
import { SupervisorPageState } from './supervisorPageState';
import {
  amountText,
  RATIO_MAX,
  RATIO_MIN,
  RATIO_STEP,
  ratioLabel,
  sliderValue,
  SUPERVISOR_TEXTS,
} from './supervisorRules';
import supervisorStyles from './supervisor.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(supervisorStyles);

/**
 * The parts are joined by newline characters, which HTML folds into spaces unless the style of the
 * notes block preserves them.
 */
const NOTES =
  '💡 设置后，无论目标挑战是否成功，都会将酬劳分给监督人' +
  '\n💡 设置监督人后，监督人有权判定你最近3天打卡是否达成。' +
  '\n💡 监督人不参与围观分红，仅获得目标发起人设置的监督人报酬。';

/** The revoke question: its text, and the way to the rules beneath it. */
function askRevoke(state: SupervisorPageState): void {
  // Only the confirm action carries a handler, so cancelling leaves the supervisor in place. The
  // help button inside the dialog opens the rules without answering the question; backInPage is
  // set for that page, unlike for the help page opened from the navigation bar.
  void showMessageDialog(
    <div className={cls('tw-sv-revoke')}>
      <div className={cls('tw-sv-revoke-text')}>{SUPERVISOR_TEXTS.revokeAsk}</div>
      <button
        type="button"
        className={cls('tw-sv-revoke-help')}
        onClick={() =>
          void openWebViewPage({
            url: sitePage('go/removesupervisor/'),
            isLocalUrl: false,
            backInPage: true,
          })
        }
      >
        <QuestionCircleOutline fontSize={20} />
        <span>{SUPERVISOR_TEXTS.revokeHelp}</span>
      </button>
    </div>,
    [{ text: '取消' }, { text: '确定', onPress: () => void state.revoke() }],
  );
}

/** The current supervisor's avatar with its frame and the supervisor badge. */
function SupervisorAvatar({ goal }: { goal: TargetModel }) {
  // The profile can be absent even though this component is shown, as whether there is a
  // supervisor is decided by the state's hasSupervisor and not by this field. Every use below
  // therefore allows for a missing one.
  const profile = goal.supervise_userinfo;
  // A missing profile and a profile without a picture both end as an empty string, which selects
  // the bundled thumbnail. The other placeholder image is passed to CachedImage only when there is
  // an address to load.
  const url = profile?.getAvatarUrl() ?? '';
  return (
    <div
      className={cls('tw-sv-avatar')}
      role="button"
      aria-label="当前监督人头像"
      onClick={() => {
        // Without a profile there is no page to open, so the tap does nothing.
        if (profile) void openPersonInfoPage(profile);
      }}
    >
      <div className={cls('tw-sv-avatar-clip')}>
        {url === '' ? (
          <img src={defaultThumb} alt="" />
        ) : (
          <CachedImage
            src={url}
            fit="cover"
            placeholder={
              <img className={cls('tw-sv-avatar-placeholder')} src={imgDefault} alt="" />
            }
          />
        )}
      </div>
      {profile && profile.avatar_frame !== '' && (
        <CachedImage
          className={cls('tw-sv-avatar-frame')}
          src={profile.getAvatarFrameUrl()}
          fit="cover"
        />
      )}
      <img className={cls('tw-sv-badge')} src={teacher} alt="" />
    </div>
  );
}

/** "监督人": a goal's supervisor mode, the reward, and the current or a new supervisor. */
export function SupervisorPage({ target }: { target: TargetModel }) {
  usePageAnalytics('监督人');
  const model = useGlobalModelRead();
  const pop = usePop();
  // One state object serves the page from first render to unmount; a new target passed to the
  // mounted page would be ignored.
  const [state] = useState(() => new SupervisorPageState(target, model));
  useListenable(state);
  // The outer function does nothing on mount and only returns the cleanup, so dispose runs when
  // the page is left.
  useEffect(() => () => state.dispose(), [state]);
  // The view reads the goal from the state and not from the prop, so the amount, the avatar and
  // the invitation all use the object the state works with. The lower part depends on two flags:
  // mode on with a supervisor shows the avatar and the revoke button, mode on without one shows
  // the invite button, and mode off shows neither. The slider is locked by hasSupervisor alone,
  // whatever the mode.
  const goal = state.goal;
  return (
    <div className={cls('tw-page tw-sv-page')} data-testid="supervisor-page">
      <NavBar
        onBack={() => pop()}
        right={
          <button
            type="button"
            className={cls('tw-sv-help')}
            aria-label="监督人说明"
            onClick={() =>
              void openWebViewPage({ url: sitePage('go/supervisor/'), isLocalUrl: false })
            }
          >
            <QuestionCircleOutline fontSize={22} />
          </button>
        }
      >
        监督人
      </NavBar>
      <div className={cls('tw-page-body tw-sv-body')}>
        <div className={cls('tw-sv-row')}>
          <span className={cls('tw-sv-heading')}>寻找监督人</span>
          <Switch
            aria-label="监督人模式"
            checked={state.modeOn}
            onChange={(on) => state.setMode(on)}
          />
        </div>
        <div className={cls('tw-sv-row tw-sv-row-slider')}>
          <span className={cls('tw-sv-label')}>酬劳比例：</span>
          <div className={cls('tw-sv-slider')} data-testid="ratio-slider">
            <Slider
              min={RATIO_MIN}
              max={RATIO_MAX}
              step={RATIO_STEP}
              value={sliderValue(state.ratio)}
              disabled={state.hasSupervisor}
              // The ratio rides over the thumb only while it is dragged.
              popover={() => ratioLabel(state.ratio)}
              onChange={(v) => state.dragRatio(v as number)}
              onAfterChange={(v) => state.endDrag(v as number)}
            />
          </div>
        </div>
        <div className={cls('tw-sv-amount')} data-testid="reward-amount">
          <span className={cls('tw-sv-amount-value')}>{amountText(goal, state.ratio)}</span>
          <span className={cls('tw-sv-amount-unit')}> 元</span>
        </div>
        <div className={cls('tw-sv-notes')}>{NOTES}</div>
        {state.modeOn && state.hasSupervisor && (
          <div className={cls('tw-sv-current')}>
            <SupervisorAvatar goal={goal} />
            <div className={cls('tw-sv-caption')}>当前监督人</div>
            <Button
              className={cls('tw-sv-button')}
              color="primary"
              fill="outline"
              onClick={() => {
                // Asks first: state.revoke is called from the dialog's confirm action, never
                // directly from this button.
                askRevoke(state);
              }}
            >
              撤销监督人
            </Button>
          </div>
        )}
        {state.modeOn && !state.hasSupervisor && (
          <div className={cls('tw-sv-current')}>
            <Button
              className={cls('tw-sv-button')}
              color="primary"
              onClick={() => {
                // The invitation page gets the goal object itself, and its lists and share link
                // read the goal's target_id, falling back to 0 when it has none.
                void openInviteSupervisorPage(goal);
              }}
            >
              邀请监督人
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
