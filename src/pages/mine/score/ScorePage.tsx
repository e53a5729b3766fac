/*
 * Shows the user's coins, the entries to the wheel and the exchanges, and the groups of coin
 * tasks. `ScorePageState` loads the tasks and is told of scrolling and of the page being hidden or
 * shown; it is given the bar model, whose opacity `TitleBar` reads. Task rows are built from the
 * loaded tasks and the model's user, and a tap on one comes back as an action that `act` turns
 * into a route, a shell tab or the store. The slot exchange runs beside this, through the app
 * model and its own dialog.
 */
import { LeftOutline, QuestionCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import liwu from '@/assets/images/liwu.png';
import headerPicture from '@/assets/images/VBmMRrBM95.jpg';
import renyuan from '@/assets/images/renyuan-.png';
import xiuxi from '@/assets/images/xiuxi.png';
import { sitePage } from '@/model/global/serverSettings';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import {
  useBarModelRead,
  useBarOpacity,
  useGlobalModel,
  useGlobalModelRead,
} from '@/model/modelContext';
import { ShellHandles } from '@/model/global/shellHandles';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { storeLauncher } from '@/platform/market';
import { openWebViewPage } from '@/pages/webview/open';
import { LoadingUtil } from '@/util/LoadingUtil';
import { useRoute, usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { AvatarClipper } from '@/widget/common/AvatarClipper';
import { ClipPathView } from '@/widget/common/ClipPathView';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { LottieView } from '@/widget/common/LottieView';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { headerPx } from './platformInsets';
import { openLotteryPage, openScoreDetailPage, openSettingFromScore } from './scoreRoutes';
import {
  barOnPicture,
  groupCounter,
  ScorePageState,
  STORE_LINK,
  taskGroups,
  type TaskAction,
  type TaskRow,
} from './scorePageState';
import { TASK_PICTURES } from './taskPictures';
import scoreStyles from './score.module.css';
import messageDialogStyles from '@/widget/common/MessageDialog.module.css';
import { scopedClasses } from '@/util/scopedClasses';

/**
 * Two stylesheets are joined because `SlotDialog` uses the `tw-msg-dialog` classes of the message
 * dialog next to this page's own.
 */
const cls = scopedClasses(scoreStyles, messageDialogStyles);

const headerClip = new AvatarClipper(100);

/** Back to the main shell on tab `index`, closing every page above it. */
function backToShell(index: number): void {
  // The tab is chosen while the shell is still covered, so it is already the right one when the
  // pages above are closed.
  ShellHandles.setIndex(index);
  // Closes routes from the top down until the one named `home`, which itself stays; this works
  // from any depth above the shell.
  RouteUtil.navigator.popUntil((route) => route.name === NamedRoutes.home);
}

/** The top bar; `solid` while no header picture lies under it (loading, failed). */
function TitleBar({ solid = false }: { solid?: boolean }) {
  const pop = usePop();
  const scrolled = useBarOpacity();
  // The hook above is called even when its value goes unused, since React needs the same hooks in
  // the same order at each render. Without a picture the background is fully opaque whatever the
  // scroll position.
  const opacity = solid ? 1 : scrolled;
  // Derived from the opacity actually used, so a solid bar is judged at 1 and not at the last
  // scrolled value.
  const light = barOnPicture(opacity);
  return (
    <div className={cls('tw-score-bar')} style={{ height: headerPx(74) }}>
      <div className={cls('tw-score-bar-back')} style={{ opacity }} />
      <div
        className={cls(`tw-score-bar-row ${light ? 'tw-score-bar-light' : ''}`)}
        style={{ top: headerPx(24) }}
      >
        <button
          type="button"
          className={cls('tw-score-bar-button')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline fontSize={20} />
        </button>
        <button
          type="button"
          className={cls('tw-score-bar-button tw-score-bar-detail')}
          onClick={() => {
            void openScoreDetailPage();
          }}
        >
          明细
        </button>
      </div>
    </div>
  );
}

/**
 * Tests for the user and not for the score, so a balance of 0 is drawn as 0 and only a missing
 * user leaves the figure blank.
 */
function HeaderScore() {
  const model = useGlobalModel();
  return <div className={cls('tw-score-figure')}>{model.user ? model.user.score : ''}</div>;
}

/** The onlooking-slot exchange: the price, then "确定" through `GlobalModel.exchange`. */
async function exchangeSlot(model: ReturnType<typeof useGlobalModelRead>): Promise<void> {
  const condition = await model.get_exchange_condition('weiguan', 0);
  // Without a condition there is no price to show, so no dialog opens.
  if (!condition) return;
  const data = (condition.data ?? {}) as Record<string, unknown>;
  // The reply is untyped: a number or a string is accepted as the price, and anything else leaves
  // it blank. For example, 300 and "300" both read as 300 in the dialog, while null gives an empty
  // text and not the word "null".
  const price = typeof data.score === 'number' || typeof data.score === 'string' ? data.score : '';
  // Only an explicit `can_exchange` of false refuses; a reply without the key allows the exchange.
  // `appended` is read once as the dialog is built, so it doesn't move while the dialog is open.
  await RouteUtil.showDialog(
    <SlotDialog
      price={String(price)}
      appended={model.user?.append_weiguan ?? 0}
      canExchange={data.can_exchange !== false}
      reason={typeof data.msg === 'string' ? data.msg : ''}
      onConfirm={async () => {
        LoadingUtil.show();
        const done = await model.exchange('weiguan', 0);
        // Closes the dialog whether or not the exchange succeeded. It takes off the top route, so
        // the dialog must still be on top when `exchange` answers.
        RouteUtil.pop();
        // Keeps the local count in step without loading the user again: after a success 2 becomes
        // 3, and the next dialog shows 3. A failed exchange leaves it as it was.
        if (done && model.user) model.user.append_weiguan += 1;
        LoadingUtil.dismiss();
        // Comes after `dismiss`, so the message isn't shown together with the loading indicator.
        if (done) ToastUtil.show('兑换成功');
      }}
    />,
    true,
  );
}

function SlotDialog({
  price,
  appended,
  canExchange,
  reason,
  onConfirm,
}: {
  price: string;
  appended: number;
  canExchange: boolean;
  reason: string;
  /**
   * Must close the dialog itself, since the confirm button below doesn't pop.
   */
  onConfirm: () => Promise<void>;
}) {
  const pop = usePop();
  return (
    <div
      className={cls('tw-msg-dialog tw-score-slot-dialog')}
      role="dialog"
      data-testid="slot-dialog"
    >
      <div className={cls('tw-msg-dialog-title')}>提示</div>
      <div className={cls('tw-msg-dialog-content')}>
        <div>{`您将消耗${price}金币兑换1个围观上限。`}</div>
        <LottieView
          name="groups.json"
          load={() => import('@/assets/groups.json')}
          width={160}
          height={110}
        />
        <div className={cls('tw-score-slot-line')}>
          {`当前已增加${appended}个围观上限`}
          <button
            type="button"
            className={cls('tw-score-slot-rule')}
            onClick={() =>
              void openWebViewPage({ url: sitePage('go/exchange/'), isLocalUrl: false })
            }
          >
            <QuestionCircleOutline /> <u>兑换规则</u>
          </button>
        </div>
      </div>
      <div className={cls('tw-msg-dialog-actions')}>
        <button type="button" className={cls('tw-msg-dialog-button')} onClick={() => pop()}>
          取消
        </button>
        <button
          type="button"
          className={cls('tw-msg-dialog-button')}
          onClick={() => {
            // A refused exchange is explained on the tap, and the dialog stays open until it is
            // cancelled. No request is sent.
            if (!canExchange) {
              ToastUtil.show(`兑换失败\n${reason}`);
              return;
            }
            // No `pop` here: the callback already takes the dialog off, and a second one would
            // close the page beneath it.
            void onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function TaskLine({ row, onAct }: { row: TaskRow; onAct: (action: TaskAction) => void }) {
  return (
    <div className={cls('tw-score-task')} data-testid="score-task">
      <div className={cls('tw-score-task-tile')}>
        <img src={TASK_PICTURES[row.picture]} alt="" width={28} height={28} />
      </div>
      <div className={cls('tw-score-task-text')}>
        <div className={cls('tw-score-task-title')}>{row.title}</div>
        <div className={cls('tw-score-task-reward')}>{row.reward}</div>
      </div>
      <button
        type="button"
        className={cls(`tw-score-task-button ${row.done ? 'tw-score-task-done' : ''}`)}
        onClick={() => {
          // The button of a finished task isn't disabled, only restyled, so this test is what
          // keeps its action from running again.
          if (!row.done) onAct(row.action);
        }}
      >
        {row.done ? '已完成' : '去完成'}
      </button>
    </div>
  );
}

/** "金币": the coins, the wheel, the exchanges and the coin tasks. */
export function ScorePage() {
  usePageAnalytics('金币');
  const model = useGlobalModelRead();
  const barModel = useBarModelRead();
  const route = useRoute();
  const [state] = useState(
    () =>
      new ScorePageState({
        // Passed as a function, so the state claims the review reward when it sees fit and needs
        // no access to the app model.
        claimReview: () => model.callShareSuccess('appstore', 0),
        barModel,
      }),
  );
  useListenable(state);
  // The returned model isn't needed, as `model` is already at hand. The call is there for the
  // subscription: the task rows depend on `model.user` and must be redrawn when the model
  // notifies.
  useGlobalModel();
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.getData();
    return () => state.dispose();
  }, [state]);

  // Hidden and shown again: under another page or dialog, or with the app in the background.
  useEffect(() => {
    // Shared by both sources below, the route and the document. A value that matches the last one
    // is dropped, so two reports of the same change lead to a single `whenShow` or `whenHide`. It
    // starts as true because the page is visible when mounted, and the first load is done by the
    // effect above.
    let shown = true;
    const change = (visible: boolean) => {
      if (visible === shown) return;
      shown = visible;
      if (visible) void state.whenShow();
      else state.whenHide();
    };
    // The route can be absent, and then only the document's visibility is followed; the cleanup
    // allows for that with its own optional call.
    const offRoute = route?.navigator.addVisibilityListener(route.id, change);
    const onDocument = () => change(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onDocument);
    return () => {
      offRoute?.();
      document.removeEventListener('visibilitychange', onDocument);
    };
  }, [route, state]);

  const act = (action: TaskAction) => {
    switch (action) {
      case 'setting':
        // The promise settles when the settings route is done, and the tasks are loaded again
        // because one may have been completed there.
        void openSettingFromScore().then(() => state.getData());
        return;
      case 'feed':
        backToShell(0);
        return;
      case 'share':
        backToShell(2);
        return;
      case 'create':
        // The pages above the shell are closed first, so that whatever `createTarget` opens is not
        // closed along with them.
        backToShell(2);
        // If the target page has not registered itself or offers no `createTarget`, the user
        // simply ends up on tab 2, as with `share`.
        ShellHandles.getTargetPage()?.createTarget?.();
        return;
      case 'review': {
        const store = storeLauncher();
        // Both store calls are handed over unexecuted, which leaves it to `startReview` whether
        // and when to run them.
        void state.startReview(
          () => store.canLaunch(STORE_LINK),
          () => store.launch(STORE_LINK),
        );
        return;
      }
    }
  };

  // This and the next early return stand after the last hook; above one, the number of hooks would
  // change between renders, which React rejects. Failure is tested first, so it wins over loading.
  if (state.failed) {
    return (
      <div className={cls('tw-page tw-score-page')}>
        <TitleBar solid />
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => void state.retry()}
        />
      </div>
    );
  }
  if (state.loading) {
    return (
      <div className={cls('tw-page tw-score-page')}>
        <TitleBar solid />
        <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
      </div>
    );
  }

  // Worked out at each render, so it follows both a reload of the tasks and a change of the user.
  // The markup below reads `rows[0]` and `rows[1]`, so each group must hold at least two rows, and
  // a third would not be drawn.
  const groups = taskGroups(state.task, model.user);
  return (
    <div className={cls('tw-page tw-score-page')} data-testid="score-page">
      <div
        className={cls('tw-score-list')}
        ref={list}
        onScroll={(e) => {
          // Passes on the raw offset in pixels, 0 at the top. The title bar lies outside this
          // scrolling element, so it stays in place while the header moves away under it.
          state.onScroll(e.currentTarget.scrollTop);
        }}
      >
        <div className={cls('tw-score-header')} style={{ height: headerPx(290) }}>
          <ClipPathView clipper={headerClip} className={cls('tw-score-header-band')}>
            <img src={headerPicture} alt="" className={cls('tw-score-header-picture')} />
          </ClipPathView>
          <div className={cls('tw-score-header-text')} style={{ top: headerPx(70) }}>
            <div className={cls('tw-score-caption')}>当前金币</div>
            <HeaderScore />
            <button
              type="button"
              className={cls('tw-score-how')}
              onClick={() =>
                void openWebViewPage({ url: sitePage('go/score/'), isLocalUrl: false })
              }
            >
              如何获得金币
            </button>
          </div>
          <div className={cls('tw-score-card')} style={{ top: headerPx(180) }}>
            <button
              type="button"
              className={cls('tw-score-entry')}
              onClick={() => {
                void openLotteryPage();
              }}
            >
              <img src={liwu} alt="" width={40} height={40} />
              <span className={cls('tw-score-entry-caption')}>金币大抽奖</span>
              <span className={cls('tw-score-entry-button')}>抽奖</span>
            </button>
            <button
              type="button"
              className={cls('tw-score-entry')}
              onClick={() =>
                void showMessageDialog(
                  '请在您需要假期的目标菜单里选择兑换假期进行兑换。',
                  [{ text: '我知道了' }],
                  { title: '提示' },
                )
              }
            >
              <img src={xiuxi} alt="" width={40} height={40} />
              <span className={cls('tw-score-entry-caption')}>休假天数</span>
              <span className={cls('tw-score-entry-button')}>兑换</span>
            </button>
            <button
              type="button"
              className={cls('tw-score-entry')}
              onClick={() => void exchangeSlot(model)}
            >
              <img src={renyuan} alt="" width={40} height={40} />
              <span className={cls('tw-score-entry-caption')}>围观上限</span>
              <span className={cls('tw-score-entry-button')}>兑换</span>
            </button>
          </div>
        </div>
        {groups.map((group, g) => (
          <section
            key={group.title}
            className={cls('tw-score-group')}
            style={{ marginTop: g === 2 ? 30 : 20 }}
          >
            <div className={cls('tw-score-group-head')}>
              <span className={cls('tw-score-group-title')}>{group.title}</span>
              <span className={cls('tw-score-group-count')}>{groupCounter(group)}</span>
            </div>
            <TaskLine row={group.rows[0]} onAct={act} />
            <div className={cls('tw-score-divider')} />
            <TaskLine row={group.rows[1]} onAct={act} />
          </section>
        ))}
        <div style={{ height: 50 }} />
      </div>
      <TitleBar />
    </div>
  );
}
