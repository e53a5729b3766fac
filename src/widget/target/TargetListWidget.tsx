/*
 * Lists one user's goals as cards, one tab at a time, with the tab bar below the column. Each
 * render sorts the stage lists anew with setTargets and picks the chosen tab, so tab is the one
 * piece of state that steers the content. After rendering, an effect runs ensureSupervisor over
 * the visible goals and hands it redraw as its callback. A tap on a card opens the check-in
 * history, except where the card's own controls stop it.
 */
import { CheckCircleOutline, ClockCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { Fragment, useEffect, useReducer, useState, type RefObject } from 'react';
import { globalViews } from '@/model/global/globalViews';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { ensureSupervisor } from './supervisorInfo';
import { TargetCard } from './TargetCard';
import { setTargets, tabList, TARGET_LIST_TABS } from './targetListTabs';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

export interface TargetListWidgetProps {
  /** All the user's goals as stage lists, current stage first. */
  targets: TargetModel[][];
  /** Whose goals these are. */
  user: User;
  /** The goal column's scroll box, handed in by the panel that holds the list. */
  controller?: RefObject<HTMLDivElement | null>;
}

// The bar's parts from left to right: the tab each selects and its icon's colour.
const PARTS = [
  { tab: 1, Icon: CheckCircleOutline, color: '#4caf50' },
  { tab: 0, Icon: ClockCircleOutline, color: '#2196f3' },
  { tab: 2, Icon: CloseCircleOutline, color: '#f44336' },
] as const;

/**
 * Given to the card as its menu action: in this list the menu button has no effect, and the card
 * still keeps its tap from opening the history.
 */
const doNothing = () => undefined;

/** One user's goals in three tabs, "进行中", "成功" and "失败", as a column of goal cards. */
export function TargetListWidget({ targets, user, controller }: TargetListWidgetProps) {
  const model = useGlobalModelRead();
  // Tab 0 holds the running goals. It is the middle button of the bar, because PARTS orders the
  // buttons differently from the tab numbers.
  const [tab, setTab] = useState(0);
  // The counter's value is not used; raising it gives React a changed state and so forces a render
  // although no prop has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = tabList(setTargets(targets), tab);
  // False when nobody is signed in, so the cards then appear as a viewer sees them.
  const mine = user.id === model.user?.id;

  // There is no dependency list, so this runs after every render and also covers goals that a tab
  // change or new props bring in. Since redraw causes another render and with it another run,
  // ensureSupervisor must not call it back for a goal that is already settled, or the two would
  // loop.
  useEffect(() => {
    for (const stages of list) {
      // The current stage stands for the whole goal; an empty stage list is passed over here and
      // in the column below.
      const goal = stages[0];
      if (goal) ensureSupervisor(goal, model, redraw);
    }
  });

  return (
    <div className={cls('tw-tlist')}>
      <div className={cls('tw-tlist-handle')} />
      <div ref={controller} className={cls('tw-tlist-column')}>
        {list.length === 0 ? (
          <div className={cls('tw-tlist-empty')}>
            <LoadingWidget state={LoadingFlag.empty} emptyText={TARGET_LIST_TABS[tab]?.empty} />
          </div>
        ) : (
          list.map((stages, i) => {
            // The item's key is the goal's id, or the position with an "i" before it, such as
            // "i3", which can't collide with a numeric id. Items with status 0 are 380 high and
            // the others 300.
            const goal = stages[0];
            if (!goal) return null;
            return (
              <div
                key={goal.target_id ?? `i${i}`}
                className={cls('tw-tlist-item')}
                style={{ height: goal.status === 0 ? 380 : 300 }}
                onClick={() => void globalViews().openSigninHistroyPage(goal, user)}
              >
                <TargetCard goal={goal} isMine={mine} menuChecked={doNothing} />
              </div>
            );
          })
        )}
      </div>
      <div className={cls('tw-tlist-tabs')} role="tablist">
        {PARTS.map(({ tab: index, Icon, color }, i) => {
          // index is the tab's number and i the button's place in the bar. The selected state
          // follows the number, while the divider follows the place and is left out before the
          // first button.
          const on = index === tab;
          return (
            <Fragment key={index}>
              {i > 0 && <span className={cls('tw-tlist-divider')} />}
              <button
                type="button"
                role="tab"
                aria-selected={on}
                className={cls(on ? 'tw-tlist-tab tw-tlist-tab-on' : 'tw-tlist-tab')}
                onClick={() => setTab(index)}
              >
                <Icon fontSize={20} color={on ? color : undefined} />
                {TARGET_LIST_TABS[index].label}
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
