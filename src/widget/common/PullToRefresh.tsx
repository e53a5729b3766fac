import { PullToRefresh as LibraryPullToRefresh, type PullToRefreshProps } from 'antd-mobile';

/** The pull's head height and release threshold, in px (the library's own sizes). */
const PULL_HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;

/**
 * The library's pull-to-refresh with its head height and threshold given: left out, it converts
 * its default sizes by measuring a tester element, a forced layout of the whole page in every
 * render of every list that pulls.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return (
    <LibraryPullToRefresh headHeight={PULL_HEAD_HEIGHT} threshold={PULL_THRESHOLD} {...props} />
  );
}
