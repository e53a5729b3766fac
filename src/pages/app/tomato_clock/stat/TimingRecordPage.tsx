/*
 * Shows the recorded focuses as a list over the tomato background. TimingRecordState is handed to
 * RecordList as its source of pages, and RecordList calls back to draw each TimingRecordModel as a
 * RecordRow. The row takes its texts ready-made from the model's getters, so placeholders for
 * absent times are settled there.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import tomatoBg from '@/assets/images/tomato/tomato_bg.png';
import { Color } from '@/util/ColorUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { RecordList } from '@/widget/common/RecordList';
import type { TimingRecordModel } from './TimingRecordModel';
import { TimingRecordState } from './timingRecordState';
import { underStatusBar } from './underStatusBar';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

/**
 * The stored colour is an ARGB integer and has to pass through Color to become CSS. The badge's
 * style tests `clock_type` against 0 just as the model's `modeText` does; change both together, or
 * the badge's look and its text will disagree.
 */
function RecordRow({ row }: { row: TimingRecordModel }) {
  return (
    <div className={cls('tw-record-row')} data-testid="record-row">
      <span className={cls('tw-record-dot')} style={{ background: new Color(row.color).toCss() }} />
      <div className={cls('tw-record-texts')}>
        <div className={cls('tw-record-name')}>{row.name}</div>
        <div className={cls('tw-record-line')}>专注时长：{row.durationText}</div>
        <div className={cls('tw-record-line')}>开始时间：{row.startText}</div>
        <div className={cls('tw-record-line')}>结束时间：{row.endText}</div>
      </div>
      <span
        className={cls(
          `tw-record-badge ${row.clock_type === 0 ? 'tw-record-down' : 'tw-record-up'}`,
        )}
      >
        {row.modeText}
      </span>
    </div>
  );
}

/** "专注记录": every recorded focus, twenty to a page. */
export function TimingRecordPage() {
  const pop = usePop();
  // Kept in useState so that a re-render hands RecordList the same instance. The page doesn't
  // subscribe to it, and nothing outside the list reads it.
  const [state] = useState(() => new TimingRecordState());
  return (
    <div
      className={cls('tw-page tw-stat-page tw-focus-record-page')}
      style={{ backgroundImage: `url(${tomatoBg})` }}
      data-testid="timing-record-page"
    >
      <div className={cls('tw-stat-topbar')} style={{ marginTop: underStatusBar() }}>
        <button
          type="button"
          className={cls('tw-stat-icon')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <span className={cls('tw-stat-topbar-title')}>专注记录</span>
        <span className={cls('tw-stat-icon')} />
      </div>
      <RecordList
        pages={state}
        className={cls('tw-record-body')}
        prefix="tw-record"
        scope={cls}
        emptyText="暂无明细信息"
        spinnerSize={12}
        renderRow={(row, i) => <RecordRow key={i} row={row} />}
      />
    </div>
  );
}
