/*
 * Draws the goal block at the head of a check-in page from the state's post, and turns taps on it
 * into page openings or onlook changes. The whole block is one click target that opens the
 * history, so each control inside it stops its own click from bubbling up. What shows depends on
 * the post: a supervisor row or an offer to supervise, an onlook button while target_status is 0,
 * a seal once it is 1 or more. Counts and the onlook flag come from useGoalMarks, while the
 * supervisor and the motive's expansion are read from state.day, so the parent must render again
 * when those change.
 */
import { isolateText } from '@/util/bidi';
import type { Ref } from 'react';
import { useState } from 'react';
import appPicture from '@/assets/images/app.png';
import teacherIcon from '@/assets/images/teacher_msg.png';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { useGoalMarks } from '@/model/usePostMarks';
import { openMoneyListPage, openWeiGuanUserPage } from '@/pages/target/open';
import { ToastUtil } from '@/util/ToastUtil';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { MotiveText, motiveText } from '@/widget/target/MotiveText';
import { StateWidget } from '@/widget/target/mini_canvas/StateWidget';
import { readCardSkin, WHITE } from '@/widget/target/cardSkin';
import { stakeText } from '@/widget/target/targetCardRules';
import { SkinBackground } from '@/widget/target/SkinBackground';
import type { SigninDetailState } from './signinDetailState';
import detailStyles from './detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

/** A goal that holds only what a list page reads of it. */
function listGoal(targetId: number, title?: string): TargetModel {
  // Without a title the model keeps its own default, so leaving it out differs from passing an
  // empty string, which is assigned. The money list is opened with the id alone, the onlookers
  // page with id and title.
  const goal = new TargetModel();
  goal.target_id = targetId;
  if (title !== undefined) goal.title = title;
  return goal;
}

/**
 * Browsers expose no clipboard outside a secure context. The optional chain then skips writeText
 * and then together, so nothing is copied and no toast appears. A refused write ends just as
 * quietly, since its handler swallows the rejection; the toast follows only a write that
 * succeeded.
 */
function copy(text: string, done: string): void {
  void navigator.clipboard?.writeText(text).then(
    () => ToastUtil.show(done),
    () => undefined,
  );
}

/** The goal above a day's check-in: title, motive and plan, app, supervisor, counters, onlook. */
export function GoalHeader({
  state,
  headerRef,
  openHistory,
}: {
  state: SigninDetailState;
  /**
   * The page measures this element's height while scrolling, so the ref has to stay on the
   * outermost div.
   */
  headerRef: Ref<HTMLDivElement>;
  openHistory: () => void;
}) {
  const post = state.post;
  // The goal's onlook as every screen shows it.
  const onlook = useGoalMarks(post);
  // A background without keys means no skin: the text turns white and neither the skin nor its
  // shade is drawn. With a skin that has a picture, the shade's opacity is 1 - skin.opacity, so a
  // skin at 0.7 gets a shade of 0.3.
  const empty = Object.keys(post.background).length === 0;
  const skin = readCardSkin(empty ? {} : post.background);
  const color = (empty ? WHITE : skin.textColor).toCss();
  // A goal with the app id 'custom' has no app to look up, and null leaves out the whole app row.
  const app = post.app_id !== 'custom' ? state.globalModel.getAppModel(post.app_id) : null;
  // The author sees neither the offer to supervise nor the onlook button. For others the offer
  // also needs supervise_mode 1 with no supervisor set, and the button needs target_status 0 and a
  // weiguan_type other than 1.
  const viewerIsAuthor = state.isAuthor;
  const motive = motiveText(post.target_content, post.target_plan, state.day.motiveExpanded);
  // Held as state so that the render after a press gives the release handlers the new timer's id.
  // The title and the motive share this one timer.
  const [pressTimer, setPressTimer] = useState<number | null>(null);
  const longPress = (run: () => void) => ({
    // The copy runs after 600 ms of holding. Lifting the finger or leaving the element sooner
    // clears the timer, so a 300 ms tap copies nothing.
    onPointerDown: () => setPressTimer(window.setTimeout(run, 600)),
    onPointerUp: () => pressTimer !== null && window.clearTimeout(pressTimer),
    onPointerLeave: () => pressTimer !== null && window.clearTimeout(pressTimer),
  });
  // Wraps a control's action so that its click ends here. Without it, tapping the app or a counter
  // would also trigger openHistory on the surrounding div.
  const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run();
  };
  return (
    <div
      ref={headerRef}
      className={cls('tw-goal-header')}
      data-testid="goal-header"
      onClick={openHistory}
    >
      {!empty && <SkinBackground skin={skin} className={cls('tw-goal-header-bg')} />}
      {!empty && skin.picture && (
        <div className={cls('tw-goal-header-shade')} style={{ opacity: 1 - skin.opacity }} />
      )}
      <div className={cls('tw-goal-header-body')} style={{ color }}>
        <div className={cls('tw-goal-title')} {...longPress(() => copy(post.title, '目标已复制'))}>
          {post.title}
        </div>
        {motive.text !== '' && (
          <div
            className={cls('tw-goal-motive')}
            {...longPress(() => copy(post.target_content + post.target_plan, '动机计划已复制'))}
          >
            <MotiveText text={motive.text} expand={() => state.day.setMotiveExpanded()} />
          </div>
        )}
        {app && (
          <div className={cls('tw-goal-row')}>
            <button
              type="button"
              className={cls('tw-goal-app')}
              onClick={stop(() => void state.globalModel.runApp(app))}
            >
              <img src={app.app_icon !== '' ? app.app_icon : appPicture} alt="" />
              <span>{app.app_name}</span>
            </button>
          </div>
        )}
        {post.signin_limit !== '' && (
          <div className={cls('tw-goal-row tw-goal-strict')}>严格模式</div>
        )}
        {post.supervise_mode === 1 && post.supervise_user > 0 && (
          <button
            type="button"
            className={cls('tw-goal-row tw-goal-supervisor')}
            onClick={stop(() => {
              // Until state.day has the supervisor, the row shows a blank user's avatar and a tap
              // does nothing.
              if (state.day.supervisor) void globalViews().openPersonInfoPage(state.day.supervisor);
            })}
          >
            {state.day.supervisor ? (
              <UserAvatar size={22} user={state.day.supervisor} />
            ) : (
              <UserAvatar size={22} user={new User()} />
            )}
            <span>
              {state.day.supervisor
                ? `监督人【${isolateText(state.day.supervisor.getUserNick())}】`
                : '监督人'}
            </span>
          </button>
        )}
        {post.supervise_mode === 1 && post.supervise_user <= 0 && !viewerIsAuthor && (
          <button
            type="button"
            className={cls('tw-goal-row tw-goal-offer')}
            onClick={stop(() => {
              // The request page needs the goal's owner, so a post without userInfo ignores the
              // tap.
              const owner = post.userInfo;
              if (owner) void globalViews().openRequestSupervisorPage(state.targetOf(true), owner);
            })}
          >
            <span className={cls('tw-goal-offer-icon')}>
              <img src={teacherIcon} alt="" />
            </span>
            <span>申请成为监督人，报酬{stakeText(post.supervise_money)}元</span>
          </button>
        )}
        <div className={cls('tw-goal-counters')}>
          <span className={cls('tw-goal-chip')} onClick={(e) => e.stopPropagation()}>
            赞 {post.target_zan_num}
          </span>
          <button
            type="button"
            className={cls('tw-goal-chip')}
            onClick={stop(() => void openWeiGuanUserPage(listGoal(post.target_id, post.title)))}
          >
            围观 {onlook.onlookerCount}
          </button>
          <button
            type="button"
            className={cls('tw-goal-chip')}
            onClick={stop(() => void openMoneyListPage(listGoal(post.target_id)))}
          >
            ¥{stakeText(post.money)}
          </button>
          <span className={cls('tw-goal-spacer')} />
          {post.target_status === 0 && !viewerIsAuthor && post.weiguan_type !== 1 && (
            <button
              type="button"
              className={cls(`tw-goal-onlook${onlook.onlooked ? ' tw-on' : ''}`)}
              aria-busy={state.marks.onlookBusy}
              style={{ background: GlobalModel.main_color.toCss() }}
              onClick={stop(() => void onlookTap(state))}
            >
              {onlook.onlooked ? '取消围观' : '围观'}
            </button>
          )}
        </div>
      </div>
      {post.target_status >= 1 && (
        <div className={cls('tw-goal-seal')}>
          <StateWidget
            text={post.target_status === 1 ? '挑战成功' : '挑战失败'}
            fontSize={16}
            color={post.target_status === 1 ? '#4caf50' : '#f44336'}
            width={80}
            height={80}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Switches the viewer's onlook. Starting one goes straight through, while ending one asks first,
 * and the dialog's module is loaded only at that point.
 */
async function onlookTap(state: SigninDetailState): Promise<void> {
  if (state.marks.onlooking) {
    const { askMessageDialog } = await import('@/widget/common/MessageDialog');
    const answer = await askMessageDialog('确定要取消围观吗？', [
      { text: '取消', value: 'no', color: '#999999' },
      { text: '确定', value: 'yes' },
    ]);
    // Only the confirming button returns 'yes'. Any other answer leaves the onlook as it was, and
    // the return below keeps it from falling through to weiguan(true).
    if (answer === 'yes') await state.marks.weiguan(false);
    return;
  }
  await state.marks.weiguan(true);
}
