/*
 * Draws the block above a goal's check-in timeline. Everything shown is read from the page's state
 * object and its `target` on each render; nothing is kept here between renders. Missing numbers
 * fall back to 0 and missing texts to empty, so a partly filled goal still draws. Taps go out
 * through the state, a page opener or a toast, while the block's measured height goes back to the
 * page through `onHeight`. `onlookTap` needs only the state, so it runs without the header being
 * drawn.
 */
import { useRef } from 'react';
import appPicture from '@/assets/images/app.png';
import teacherIcon from '@/assets/images/teacher_msg.png';
import strictIcon from '@/assets/images/严.png';
import { globalViews } from '@/model/global/globalViews';
import { useGoalMarks } from '@/model/usePostMarks';
import { User } from '@/model/User';
import { isolateText } from '@/util/bidi';
import { ToastUtil } from '@/util/ToastUtil';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { readCardSkin, WHITE } from '@/widget/target/cardSkin';
import { SkinBackground } from '@/widget/target/SkinBackground';
import { StateWidget } from '@/widget/target/mini_canvas/StateWidget';
import { openMoneyListPage, openWeiGuanUserPage } from '../open';
import { useLongPress } from '../components/useLongPress';
import { MotiveText, motiveText } from '@/widget/target/MotiveText';
import { figureSize, moneyText, statusText } from './historyRules';
import { useReportedHeight } from './useReportedHeight';
import type { SigninHistroyState } from './signinHistroyState';
import historyStyles from './history.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(historyStyles);

function copy(text: string, done: string): void {
  // The optional chain covers `then` as well: where the platform offers no `navigator.clipboard`,
  // nothing runs.
  void navigator.clipboard?.writeText(text).then(
    () => ToastUtil.show(done),
    () => ToastUtil.show(done),
  );
}

/** "取消围观" asks first; onlooking goes at once. */
export async function onlookTap(state: SigninHistroyState): Promise<void> {
  // The state is asked at the moment of the tap, not the marks the button was drawn with.
  if (!state.onlooking) {
    await state.weiguan(true);
    return;
  }
  const answer = await askMessageDialog(
    '取消围观后，所有积分将清零。\n确定要取消围观吗?',
    [
      { text: '关闭', value: 'no', color: '#999999' },
      { text: '取消围观', value: 'yes' },
    ],
    {},
  );
  // Only 'yes' goes on. The close button, or any other result of the dialog, leaves the onlooking
  // and its points as they are.
  if (answer === 'yes') await state.weiguan(false);
}

/** The goal over its timeline: title, motive, app, strictness, supervisor, figures, onlook. */
export function HistoryHeader({
  state,
  onHeight,
}: {
  /**
   * Read during render and not copied. The page listens to it and redraws this header along with
   * itself, so a change there needs no subscription here.
   */
  state: SigninHistroyState;
  /**
   * The header's height after each layout that changed it; null once it leaves the list. One
   * function for the page's life.
   */
  onHeight: (height: number | null) => void;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  useReportedHeight(headerRef, onHeight);
  const t = state.target;
  // A goal without a background and one with an empty map are treated alike: the theme's primary
  // colour fills the block and no `SkinBackground` is mounted. The skin is still read from an
  // empty map, so `skin` is defined either way.
  const background = t.background ?? {};
  const empty = Object.keys(background).length === 0;
  const skin = readCardSkin(empty ? {} : background);
  // The skin's text colour counts only if the goal's background has a `textcolor` key. Otherwise
  // the text is white, whatever colour the skin reader gives by default.
  const color = ('textcolor' in background ? skin.textColor : WHITE).toCss();
  // A 'custom' goal gets no app chip, even if the state holds an app model.
  const app = t.app_id !== 'custom' ? state.appModel : null;
  const owner = state.ownerIsViewer;
  const me = state.myId;
  // The goal's onlook as every screen shows it.
  const onlook = useGoalMarks(t);
  // An empty result leaves the whole motive block out, long press included.
  const motive = motiveText(t.content ?? '', t.plan ?? '', state.motiveExpanded);
  // 0 shows no seal and is the one value that lets the onlook button appear. From 1 on a seal is
  // drawn: 1 is the success seal, anything higher the failure seal.
  const status = t.status ?? 0;
  // Only the second callback acts; the first is there because the hook takes both.
  const titlePress = useLongPress(
    () => undefined,
    () => copy(t.title ?? '', '标题已复制'),
  );
  // Copies the goal's complete content and plan, joined without a separator, and not the
  // `motive.text` on screen, which depends on whether the motive is expanded.
  const motivePress = useLongPress(
    () => undefined,
    () => copy((t.content ?? '') + (t.plan ?? ''), '动机计划已复制'),
  );
  // Can be absent even when `supervise_user` is set. The chip then shows the avatar of a blank
  // `User` and the bare label, and tapping it does nothing.
  const supervisor = t.supervise_userinfo;
  // Progress 12 of 30 reads "12/30"; with both fields missing it reads "0/0".
  const days = `${t.progress ?? 0}/${t.keepdate ?? 0}`;
  const rest = `${t.holiday_use ?? 0}/${t.holiday ?? 0}`;
  const money = moneyText(t.money ?? 0);
  // The holiday column is for the owner only, so other viewers get three columns. This count has
  // to match the columns drawn in the panel below, or the figures are sized for the wrong width.
  const columns = owner ? 4 : 3;
  // One size serves all the figures, worked out from the texts and the width of a column. On a 390
  // wide window the owner's columns give (390 - 32) / 4 - 8 = 81.5, another viewer's about 111.3.
  // The page redraws on a resize, which brings the new window width in here.
  const size = figureSize(
    owner ? [days, rest, money] : [days, money],
    (window.innerWidth - 32) / columns - 8,
  );
  // The two supervisor chips exclude each other. Both need `supervise_mode` 1; a `supervise_user`
  // above 0 shows the supervisor, while 0 or less offers the post, and only if the goal is not the
  // viewer's. The onlook button needs a running goal, a viewer who is not the owner and a
  // `weiguan_type` other than 1.
  return (
    <div
      ref={headerRef}
      className={cls('tw-history-header')}
      data-testid="history-header"
      data-hero={`target_${t.target_id ?? 0}`}
      style={{ color, background: empty ? 'var(--adm-color-primary)' : undefined }}
    >
      {!empty && <SkinBackground skin={skin} className={cls('tw-goal-header-bg')} />}
      <div className={cls('tw-history-header-shade')} />
      {status >= 1 && (
        <div className={cls('tw-history-seal')}>
          <StateWidget
            text={status === 1 ? '挑战成功' : '挑战失败'}
            color={status === 1 ? '#4caf50' : '#f44336'}
            fontSize={18}
            width={120}
            height={120}
          />
        </div>
      )}
      <div className={cls('tw-history-header-content')}>
        <div className={cls('tw-history-title')} {...titlePress}>
          {t.title}
        </div>
        {motive.text !== '' && (
          <div className={cls('tw-history-motive')} data-testid="history-motive" {...motivePress}>
            <MotiveText text={motive.text} expand={() => state.expandMotive()} />
          </div>
        )}
        {app && (
          <button
            type="button"
            className={cls('tw-history-chiprow')}
            style={{ color }}
            onClick={() => void state.globalModel.runApp(app)}
          >
            <span className={cls('tw-history-circle')}>
              <img src={app.app_icon !== '' ? app.app_icon : appPicture} alt="" />
            </span>
            {app.app_name}
          </button>
        )}
        {t.signin_limit !== '' && (
          <button
            type="button"
            className={cls('tw-history-chiprow')}
            style={{ color }}
            onClick={() => ToastUtil.show('该目标开启了严格模式')}
          >
            <span className={cls('tw-history-circle')}>
              <TintedIcon src={strictIcon} color="var(--adm-color-primary)" size={16} />
            </span>
            严格模式
          </button>
        )}
        {t.supervise_mode === 1 && t.supervise_user > 0 && (
          <button
            type="button"
            className={cls('tw-history-chiprow')}
            style={{ color }}
            onClick={() => {
              // Opens the person's page only for a known supervisor with a nickname who is not the
              // viewer.
              if (supervisor && supervisor.id !== me && supervisor.nickname !== '') {
                void globalViews().openPersonInfoPage(supervisor);
              }
            }}
          >
            <UserAvatar size={24} user={supervisor ?? new User()} />
            {supervisor && supervisor.nickname !== ''
              ? `监督人【${isolateText(supervisor.getUserNick())}】`
              : '监督人'}
          </button>
        )}
        {t.supervise_mode === 1 && t.supervise_user <= 0 && !state.goalIsMine && (
          <button
            type="button"
            className={cls('tw-history-chiprow')}
            onClick={() => void globalViews().openRequestSupervisorPage(t, state.user)}
          >
            <span className={cls('tw-history-circle')}>
              <img src={teacherIcon} alt="" />
            </span>
            <span className={cls('tw-history-offer')}>
              申请成为监督人，报酬{moneyText(t.supervise_money)}元
            </span>
          </button>
        )}
        <div className={cls('tw-history-panel')} data-testid="history-figures">
          <div className={cls('tw-history-panel-col')}>
            <span className={cls('tw-history-panel-caption')}>坚持天数</span>
            <span className={cls('tw-history-panel-value')} style={{ fontSize: size }}>
              {days}
            </span>
          </div>
          {owner && (
            <div className={cls('tw-history-panel-col')}>
              <span className={cls('tw-history-panel-caption')}>假期</span>
              <span className={cls('tw-history-panel-value')} style={{ fontSize: size }}>
                {rest}
              </span>
            </div>
          )}
          <button
            type="button"
            className={cls('tw-history-panel-col')}
            onClick={() => void openMoneyListPage(t)}
          >
            <span className={cls('tw-history-panel-caption')}>挑战金</span>
            <span className={cls('tw-history-panel-value')} style={{ fontSize: size }}>
              {money}
            </span>
          </button>
          <div className={cls('tw-history-panel-col')}>
            <span className={cls('tw-history-panel-caption')}>打卡状态</span>
            <span
              className={cls('tw-history-panel-value')}
              style={{
                fontSize: 16,
                color: status === 1 ? '#4caf50' : status === 2 ? '#f44336' : '#ffffff',
              }}
            >
              {statusText(status)}
            </span>
          </div>
        </div>
        <div className={cls('tw-history-counters')}>
          <span className={cls('tw-history-chip')}>赞 {t.zan_num ?? 0}</span>
          <button
            type="button"
            className={cls('tw-history-chip')}
            onClick={() => void openWeiGuanUserPage(t)}
          >
            围观 {onlook.onlookerCount}
          </button>
          {status === 0 && !owner && t.weiguan_type !== 1 && (
            <button
              type="button"
              className={cls('tw-history-onlook')}
              data-on={onlook.onlooked ? '1' : '0'}
              aria-busy={state.onlookBusy}
              onClick={() => void onlookTap(state)}
            >
              {onlook.onlooked ? '取消围观' : '围观分钱'}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
