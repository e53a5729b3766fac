import type { ReactNode } from 'react';
import listsStyles from './lists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(listsStyles);

/** A bookmark ribbon with a number on it: the verdicts' numbers and the onlookers' medals. */
export function RankMark({ color, children }: { color: string; children: ReactNode }) {
  return (
    <span className={cls('tw-rank-mark')} style={{ color }}>
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path d="M6 2.5h12a1 1 0 0 1 1 1V22l-7-4.2L5 22V3.5a1 1 0 0 1 1-1z" fill="currentColor" />
      </svg>
      <span className={cls('tw-rank-mark-number')}>{children}</span>
    </span>
  );
}
