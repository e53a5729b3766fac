import { Button, PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import addPicture from '@/assets/images/add.png';
import { useGlobalModel } from '@/model/modelContext';
import { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { ChallengeAgreePage } from './ChallengeAgreePage';
import { openGroupJoinPage } from '@/pages/group/open';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { TARGET_PAGE_TEXTS, TargetPageState, type TargetPageDeps } from './targetPageState';
import { TargetTitlePage } from './TargetTitlePage';
import type { WizardOptions } from './targetWizard';
import './target.css';

// The state of the goals tab that is mounted now; the statics do nothing without it.
let current: TargetPageState | undefined;

function makeDeps(model: GlobalModel): TargetPageDeps {
  return {
    model,
    openChallenge: () => RouteUtil.push<boolean>(<ChallengeAgreePage />),
    openWizard: (options, parentTarget) =>
      RouteUtil.push(<TargetTitlePage options={options} parentTarget={parentTarget} />),
    openGroupJoin: openGroupJoinPage,
    showScoreAlert: (score) => model.showScoreAlert(score),
    showArchivedAlert: () => void showMessageDialog(TARGET_PAGE_TEXTS.archived, [{ text: '确定' }]),
    // Waiting for the first-run welcome dialog and the tour of the goals tab.
    showWelcome: () => undefined,
    startTour: () => undefined,
    postAds: (kind) => void GlobalModel.postAds(kind),
  };
}

function statusText(goal: TargetModel): string {
  switch (goal.status) {
    case -1:
      return '尚未开始';
    case 0:
      return goal.is_signin ? '今日已打卡' : '今日未打卡';
    case 1:
      return '挑战成功';
    default:
      return '挑战失败';
  }
}

/**
 * The goals tab. For now its goals show as a plain list from the goal store; the cards, menus
 * and skins come with the tab's full layout.
 */
function TargetPageView() {
  const model = useGlobalModel();
  const [state] = useState(() => new TargetPageState(makeDeps(model)));
  useListenable(state);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.attachView({
      moveToCard: (index) => {
        state.onCardIndexChanged(index);
        list.current
          ?.querySelector(`[data-index="${index}"]`)
          ?.scrollIntoView?.({ block: 'nearest' });
      },
      scrollToTop: () => list.current?.scrollTo?.({ top: 0 }),
    });
    state.start();
    current = state;
    return () => {
      if (current === state) current = undefined;
      state.dispose();
    };
  }, [state]);

  const lists = model.doingTargets;
  state.normaliseCardIndex(lists.length);

  const add = () => {
    state.clearRedPacketHint();
    void state.createTarget();
  };

  let face;
  if ((model.targetListLoading || model.appListLoading) && model.allTargets.length === 0) {
    face = <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  } else if (model.targetListFailed) {
    face = (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.retry()}
      />
    );
  } else {
    face = (
      <PullToRefresh
        onRefresh={() => state.retry()}
        pullingText="拉动刷新"
        canReleaseText="释放刷新"
        refreshingText="正在刷新..."
        completeText="成功"
      >
        {lists.length === 0 ? (
          <div className="tw-target-empty">
            <div className="tw-target-empty-text">您当前还没有目标，马上建立一个吧！</div>
            <Button
              shape="rounded"
              color="primary"
              className="tw-target-empty-button"
              onClick={() => {
                state.clearRedPacketHint();
                void state.createTarget();
              }}
            >
              立即创建
            </Button>
          </div>
        ) : (
          <ul className="tw-target-list" aria-label="我的目标">
            {lists.map((stages, i) => {
              const goal = stages[0];
              if (!goal) return null;
              return (
                <li
                  key={goal.target_id ?? i}
                  data-index={i}
                  className={
                    i === state.cardIndex ? 'tw-target-row tw-target-row-current' : 'tw-target-row'
                  }
                >
                  <div className="tw-target-row-title">{goal.title}</div>
                  <div className="tw-target-row-meta">
                    <span>
                      {(goal.start_signin_count ?? 0) + (goal.progress ?? 0)}/{goal.keepdate ?? 0}天
                    </span>
                    <span>{statusText(goal)}</span>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div className="tw-target-page">
      <div className="tw-target-topbar">
        <span className="tw-target-topbar-space" />
        <button type="button" className="tw-target-add" aria-label="建立目标" onClick={add}>
          <img src={addPicture} alt="" width={50} height={50} />
        </button>
      </div>
      <div
        ref={list}
        className="tw-target-content"
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
      >
        {face}
      </div>
      {state.redPacketHint ? (
        <button
          type="button"
          className="tw-target-redpacket"
          onClick={() => state.clearRedPacketHint()}
        >
          {TARGET_PAGE_TEXTS.redPacket}
        </button>
      ) : null}
    </div>
  );
}

interface TargetPageStatics {
  /** Starts goal creation from anywhere; nothing while the tab has no state. */
  createTarget(options?: WizardOptions): void;
  /** A group page published a goal: the tab takes it over. */
  onCreateSuccess(): void;
  /** Back to the first card after a load of the goal list. */
  reSet(): void;
  joinGroup(group: GroupModel): void;
}

/** The goals tab of the main shell, and the entries other screens call it by. */
export const TargetPage = TargetPageView as typeof TargetPageView & TargetPageStatics;

TargetPage.createTarget = (options?: WizardOptions) => {
  void current?.createTarget({ options });
};
TargetPage.onCreateSuccess = () => current?.onCreateSuccess();
TargetPage.reSet = () => current?.reSet();
TargetPage.joinGroup = (group: GroupModel) => {
  void current?.joinGroup(group);
};
