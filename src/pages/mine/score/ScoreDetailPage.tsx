/*
 * Lists the coin movements by handing a `ScoreDetailState` to `RecordList`, which asks it for
 * pages and calls back to draw each row. The state also turns a row's `op_type` into a name,
 * because the names come with the first page and not with the row.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RecordList } from '@/widget/common/RecordList';
import { ScoreDetailState, scoreAmount, scoreRowTime } from './scoreDetailState';
import type { ScoreModel } from './ScoreModel';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

function ScoreRow({ row, typeName }: { row: ScoreModel; typeName: string }) {
  // Text and colour both follow from the signed score. The colour completes a class name below, so
  // each colour `scoreAmount` can return needs its own `tw-score-` rule in the stylesheet.
  const amount = scoreAmount(row.score);
  return (
    <div className={cls('tw-score-row')} data-testid="score-row">
      <div className={cls('tw-score-row-left')}>
        <div className={cls('tw-score-row-title')}>{typeName}</div>
        <div className={cls('tw-score-row-time')}>{scoreRowTime(row)}</div>
      </div>
      <div className={cls(`tw-score-row-amount tw-score-${amount.color}`)}>{amount.text}</div>
    </div>
  );
}

/** "金币明细": every movement of the coins, page by page. */
export function ScoreDetailPage() {
  usePageAnalytics('金币明细');
  const pop = usePop();
  // Created once, so redraws keep the pages already loaded.
  const [state] = useState(() => new ScoreDetailState());
  return (
    <div className={cls('tw-page tw-score-detail')} data-testid="score-detail-page">
      <NavBar onBack={() => pop()}>金币明细</NavBar>
      <RecordList
        pages={state}
        className={cls('tw-page-body tw-score-detail-body')}
        prefix="tw-score"
        scope={cls}
        emptyText="暂无明细信息"
        spinnerSize={12}
        renderRow={(row, i) => <ScoreRow key={i} row={row} typeName={state.typeName(row)} />}
      />
    </div>
  );
}
