/*
 * Shows the figures of one period and lets the user step to the one before or after. A
 * StatViewState holds the period, figures and reply; the component subscribes to it, loads on
 * mount, and passes what it holds to StatBody on each render. The arrows only call the state, so
 * the title and figures change through its notifications.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { StatBody } from './StatBody';
import { periodTitle, type PeriodKind } from './statPeriod';
import { StatViewState } from './statViewState';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

/** One statistics view: the arrows' header (when shown) over the scrolling figures. */
export function StatView({
  kind,
  day,
  header = true,
}: {
  kind: PeriodKind;
  day?: Date;
  header?: boolean;
}) {
  // Built once per mount: a later change of `kind` or `day` doesn't reach this state, so switching
  // either needs a remount, for example through a different key.
  const [state] = useState(() => new StatViewState(kind, { day }));
  useListenable(state);

  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={cls('tw-stat-view')} data-testid={`stat-view-${kind}`}>
      {header ? (
        <div className={cls('tw-stat-header')}>
          <button
            type="button"
            className={cls('tw-stat-arrow')}
            aria-label="上一个"
            onClick={() => state.back()}
          >
            <LeftOutline />
          </button>
          <span className={cls('tw-stat-header-title')} data-testid="stat-period">
            {periodTitle(kind, state.period)}
          </span>
          <button
            type="button"
            className={cls('tw-stat-arrow')}
            aria-label="下一个"
            onClick={() => {
              // A step that is refused returns the text to toast; otherwise nothing is shown.
              const refused = state.forward();
              if (refused) ToastUtil.show(refused);
            }}
          >
            <RightOutline />
          </button>
        </div>
      ) : null}
      <div className={cls('tw-stat-scroll')}>
        <StatBody
          kind={kind}
          period={state.period}
          figures={state.figures}
          hasReply={state.reply !== undefined}
        />
      </div>
    </div>
  );
}
