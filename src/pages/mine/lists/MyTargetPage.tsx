/*
 * Lists the user's goals in tabs and runs the pause, continue and stake-return actions of their
 * cards. The global model owns the goals; the page keeps only a grouping of them, made by
 * setTargets, so whatever changes model.allTargets must be followed by regroup to show. Pause and
 * stake return ask in a dialog first, while continue leaves the page for the shell's target page
 * at once. Goals are changed in place, which is why a bare redraw exists beside regroup.
 */
import { RedoOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import { ShellHandles } from '@/model/global/shellHandles';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { TargetPage, openSigninHistroyPage, showReturnMoneySummary } from '@/pages/target/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { ensureSupervisor } from '@/widget/target/supervisorInfo';
import { TargetCard } from '@/widget/target/TargetCard';
import { setTargets, TARGET_LIST_TABS, tabList } from '@/widget/target/targetListTabs';
import { MineFrame } from './MineFrame';
import { pauseMessage, returnStake, stakeReturnMessage } from './myTargetState';
import mineListsStyles from './mineLists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(mineListsStyles);

/**
 * The cancel entry has no onPress, so `run` is reached only through the action button.
 */
function ask(message: string, action: string, run: () => void): void {
  void showMessageDialog(
    <div style={{ padding: 25, fontSize: 14, fontWeight: 500 }}>{message}</div>,
    [
      { text: '取消', color: '#999999' },
      { text: action, bold: true, onPress: run },
    ],
  );
}

/** "我的目标": the signed-in user's goals in three tabs, with the result actions of the cards. */
export function MyTargetPage() {
  usePageAnalytics('我的目标');
  const model = useGlobalModelRead();
  // The initializer runs on mount only. Later changes to model.allTargets stay unseen until
  // regroup builds the tabs again.
  const [tabs, setTabs] = useState(() => setTargets(model.allTargets));
  const [tab, setTab] = useState(0);
  // A stake return marks the goal object itself, which React cannot notice. Counting up gives a
  // new state value and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const regroup = () => setTabs(setTargets(model.allTargets));

  const onPause = (goal: TargetModel) =>
    ask(pauseMessage(goal), '暂时中止', () => {
      // pauseTarget is called only while the shell and its target page exist; otherwise a
      // confirmed pause changes nothing.
      if (!ShellHandles.exists() || !ShellHandles.getTargetPage()) return;
      void TargetPage.pauseTarget(goal).then(regroup);
    });

  const onContinue = (goal: TargetModel) => {
    // The shell tab is chosen first and the routes above home are popped next, so the target page
    // is in view when it receives the goal.
    if (ShellHandles.exists()) ShellHandles.setIndex(2);
    RouteUtil.navigator.popUntil((route) => route.name === NamedRoutes.home);
    if (ShellHandles.getTargetPage()) TargetPage.onClickCardContinue(goal);
  };

  // The question depends on the goal's age, so the current time is taken at the tap and not when
  // the page was drawn.
  const onReturnMoney = (goal: TargetModel) =>
    ask(stakeReturnMessage(goal, new Date()), '提取', () => {
      void returnStake(goal).then((data) => {
        // Null means the stake was not returned. returnStake has shown its own message by then, so
        // there is nothing to redraw or sum up.
        if (!data) return;
        redraw();
        void showReturnMoneySummary(data);
      });
    });

  const refresh = async () => {
    await model.api_GetTargetList();
    // Runs after a failed load too, which then regroups whatever the model holds; only the success
    // toast depends on targetListFailed.
    regroup();
    if (!model.targetListFailed) ToastUtil.show('刷新成功');
  };

  const list = tabList(tabs, tab);
  return (
    <MineFrame
      title="我的目标"
      testId="my-target-page"
      right={
        <RedoOutline
          color="var(--adm-color-primary)"
          fontSize={22}
          style={{ marginRight: 15 }}
          onClick={() => void refresh()}
        />
      }
    >
      <div className={cls('tw-mine-tabs')} role="tablist">
        {TARGET_LIST_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={cls(tab === i ? 'tw-mine-tab tw-mine-tab-on' : 'tw-mine-tab')}
            onClick={() => setTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className={cls('tw-mine-cards')} style={{ height: 'calc(100% - 50px)' }}>
        {list.length === 0 ? (
          <div style={{ paddingTop: 100 }}>
            <LoadingWidget state={LoadingFlag.empty} emptyText={TARGET_LIST_TABS[tab]?.empty} />
          </div>
        ) : (
          list.map((stages) => {
            // The first stage stands for the whole entry, and an entry without stages draws
            // nothing. A supervised goal of status 1 or more gets the taller row of 365; a missing
            // status counts as 0 and gives 310.
            const goal = stages[0];
            if (!goal) return null;
            ensureSupervisor(goal, model, redraw);
            return (
              <div
                key={goal.target_id ?? 0}
                className={cls('tw-mine-card-row')}
                data-testid="my-target-row"
                style={{ height: goal.supervise_user > 0 && (goal.status ?? 0) >= 1 ? 365 : 310 }}
                onClick={() => {
                  if (model.user) void openSigninHistroyPage(goal, model.user, undefined, true);
                }}
              >
                <TargetCard
                  goal={goal}
                  isMine
                  showMenuBtn={false}
                  menuChecked={() => undefined}
                  onContinue={onContinue}
                  onPause={onPause}
                  onReturnMoney={onReturnMoney}
                />
              </div>
            );
          })
        )}
      </div>
    </MineFrame>
  );
}
