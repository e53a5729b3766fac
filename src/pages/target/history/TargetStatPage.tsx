/*
 * Shows a goal's check-in statistics as a scrolling page under a title bar that fades with the
 * scroll position. One `TargetStatState` per mounted page holds the loaded figures and the failed
 * and loading flags; the page subscribes to it, and the header, charts and best check-ins read
 * from it while rendering. The header and title bar report their heights upwards, and each scroll
 * event hands these to the state together with the offset. Only the pie card is built in the first
 * pass, and the costlier rest follows after a paint.
 */
import {
  LeftOutline,
  QuestionCircleOutline,
  HistogramOutline,
  ClockCircleOutline,
} from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import posterBg from '@/assets/images/poster_bg.jpg';
import { useBarModelRead, useBarOpacity } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { globalViews } from '@/model/global/globalViews';
import { sitePage } from '@/model/global/serverSettings';
import { openMultipleSigninDetailPage } from '@/pages/home/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { isJsonMap, textForm, type JsonMap } from '@/util/json';
import { usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { ChartBuilder, loadChartRuntime } from '@/widget/chart/ChartBuilder';
import { useAfterFirstPaint } from '@/util/useAfterFirstPaint';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import {
  BEST_POSTS,
  buildLineChart,
  buildPieChart,
  currentLevel,
  getContentLenStr,
  longestRun,
  readLevels,
} from './targetStatRules';
import { TargetStatState } from './targetStatState';
import { useReportedHeight } from './useReportedHeight';
import historyStyles from './history.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(historyStyles);

/**
 * Missing and null fields become an empty string, so an absent figure shows blank instead of
 * "null" or "undefined".
 */
const text = (v: unknown): string => (v == null ? '' : textForm(v));

function openMarkPage(): void {
  void globalViews().openWebPage({
    url: sitePage('go/mark/'),
    isLocalUrl: false,
    backInPage: false,
  });
}

/** A goal's statistics: content score and level, totals, kinds, times and the best check-ins. */
export function TargetStatPage({ target }: { target: TargetModel }) {
  usePageAnalytics('目标统计');
  const barModel = useBarModelRead();
  const pop = usePop();
  // The initializer runs at mount only, so the state stays tied to the first `target`. Showing
  // another goal needs a remount, for instance through a different key.
  const [state] = useState(() => new TargetStatState(target, barModel, (t) => ToastUtil.show(t)));
  // The state object is changed in place and keeps its identity, so React would not notice new
  // data without this subscription.
  useListenable(state);
  // The header's and the title bar's heights as their observers last saw them.
  const heights = useRef<{ header: number | null; bar: number }>({ header: null, bar: 0 });
  // Keeping the callback in state gives it one identity for the life of the page, so hooks that
  // receive it do not see a new function on every render.
  const [onHeader] = useState(() => (height: number | null) => {
    heights.current.header = height;
  });
  const [onBar] = useState(() => (height: number | null) => {
    heights.current.bar = height ?? 0;
  });

  useEffect(() => {
    // The drawing library comes while the figures are on their way, not after them.
    void loadChartRuntime().catch(() => undefined);
    // The first load and the error view's button share this one entry point.
    void state.retry();
  }, [state]);

  const body = (): ReactNode => {
    // Failure is tested before loading, so the error view wins if both flags are set. The header
    // and charts mount only after both tests pass, and can therefore read `state.data` without
    // their own loading branch.
    if (state.failed) {
      return (
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => void state.retry()}
        />
      );
    }
    if (state.loading) return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
    return (
      <div
        className={cls('tw-stat-scroll')}
        data-testid="stat-scroll"
        onScroll={(e) =>
          state.onScroll(e.currentTarget.scrollTop, heights.current.header, heights.current.bar)
        }
      >
        <StatHeader state={state} onHeight={onHeader} />
        <StatCharts state={state} />
        <div className={cls('tw-stat-end')} />
      </div>
    );
  };

  // The title bar sits outside `body()`, which keeps the back button usable while loading and
  // after a failure.
  return (
    <div className={cls('tw-page tw-stat-page')} data-testid="target-stat-page">
      {body()}
      <StatTitleBar onHeight={onBar} onBack={() => pop()} />
    </div>
  );
}

function StatTitleBar({
  onHeight,
  onBack,
}: {
  onHeight: (height: number | null) => void;
  onBack: () => void;
}) {
  // The opacity applies to the bar with the title only. The back button lies in a sibling element
  // and stays visible at opacity 0, drawn white below 0.5 and in the inherited colour from 0.5 up.
  const opacity = useBarOpacity();
  const barRef = useRef<HTMLDivElement>(null);
  useReportedHeight(barRef, onHeight);
  return (
    <>
      <div
        ref={barRef}
        className={cls('tw-history-bar')}
        data-testid="stat-title-bar"
        style={{ opacity }}
        aria-hidden={opacity === 0}
      >
        <span className={cls('tw-history-bar-title tw-history-bar-center')}>目标统计</span>
      </div>
      <div
        className={cls('tw-history-buttons')}
        style={{ color: opacity < 0.5 ? '#fff' : undefined }}
      >
        <button type="button" aria-label="返回" onClick={onBack}>
          <LeftOutline fontSize={24} />
        </button>
      </div>
    </>
  );
}

function StatHeader({
  state,
  onHeight,
}: {
  state: TargetStatState;
  onHeight: (height: number | null) => void;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  useReportedHeight(headerRef, onHeight);
  const d = state.data;
  const score = Number(d.score);
  const levels = readLevels(d.levels);
  // A missing or non-numeric score gives NaN, and the resulting −1 equals no index, so no level is
  // highlighted.
  const current = Number.isFinite(score) ? currentLevel(levels, score) : -1;
  const tags = Array.isArray(d.tags) ? d.tags.map(text) : [];
  // Without a usable map the figures below stay blank, which keeps "not known" distinct from a
  // real 0.
  const stat1 = isJsonMap(d.stat1) ? d.stat1 : null;
  const stat2 = isJsonMap(d.stat2) ? d.stat2 : null;
  return (
    <div
      ref={headerRef}
      className={cls('tw-stat-header')}
      style={{ backgroundImage: `url(${posterBg})` }}
      data-testid="stat-header"
    >
      <div className={cls('tw-stat-score-title')}>
        内容得分
        <button type="button" aria-label="得分说明" onClick={openMarkPage}>
          <QuestionCircleOutline />
        </button>
      </div>
      <div className={cls('tw-stat-score')}>{text(d.score)}</div>
      <div className={cls('tw-stat-level-title')}>内容质量评级：</div>
      <div className={cls('tw-stat-levels')}>
        {levels.map((l, i) => (
          <div
            key={i}
            className={cls(i === current ? 'tw-stat-level tw-stat-level-on' : 'tw-stat-level')}
            data-current={i === current ? '1' : undefined}
          >
            <span>{l.name}</span>
            <span className={cls('tw-stat-level-bar')} />
            <span>{l.desc}</span>
          </div>
        ))}
      </div>
      {tags.length > 0 && (
        <div className={cls('tw-stat-tags')}>
          {tags.map((t, i) => (
            <span key={i} className={cls('tw-stat-tag')}>
              {t}
            </span>
          ))}
        </div>
      )}
      <div className={cls('tw-stat-figures')}>
        <Figure
          flex={3}
          caption="总字数"
          value={stat1 ? getContentLenStr(stat1.content_len) : ''}
        />
        <Figure flex={2} caption="图片数" value={stat1 ? text(stat1.image_len) : ''} />
        <Figure flex={2} caption="视频数" value={stat1 ? text(stat1.video_len) : ''} />
        <Figure
          flex={3}
          caption="最多连续签到"
          value={
            stat2 ? (
              <>
                {longestRun(stat2)}
                <small> 天</small>
              </>
            ) : (
              ''
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * `flex` is the figure's share of its row: the header's 3, 2, 2 and 3 add up to 10, so the first
 * figure gets about three tenths of the width.
 */
function Figure({ flex, caption, value }: { flex: number; caption: string; value: ReactNode }) {
  return (
    <div className={cls('tw-stat-figure')} style={{ flex }}>
      <span className={cls('tw-stat-figure-caption')}>{caption}</span>
      <span className={cls('tw-stat-figure-value')}>{value}</span>
    </div>
  );
}

function StatCharts({ state }: { state: TargetStatState }) {
  const d = state.data;
  // False until the first paint has passed, which keeps the line chart and the post widgets out of
  // the initial render.
  const rest = useAfterFirstPaint();
  // The memo is keyed on the data object's identity. New figures must arrive as a new object;
  // changing `stat3` inside the old one would leave the previous pie on screen.
  const pie = useMemo(() => new ChartBuilder().build(buildPieChart(d.stat3)), [d]);
  return (
    <>
      <div className={cls('tw-stat-card')} data-testid="stat-pie">
        <div className={cls('tw-stat-card-title')}>
          <HistogramOutline /> 打卡类型分布
        </div>
        {pie}
      </div>
      {rest && (
        <>
          <LineCard data={d} />
          <BestPosts state={state} />
        </>
      )}
    </>
  );
}

/**
 * Being a component of its own is what delays the work: its memo first runs when the card mounts,
 * after the first paint. Moved up into `StatCharts`, the line chart would be built together with
 * the pie.
 */
function LineCard({ data: d }: { data: JsonMap }) {
  const line = useMemo(() => new ChartBuilder().build(buildLineChart(d.stat4)), [d]);
  return (
    <div className={cls('tw-stat-card')} data-testid="stat-line">
      <div className={cls('tw-stat-card-title')}>
        <ClockCircleOutline /> 最近打卡时间趋势
      </div>
      {line}
      <div className={cls('tw-stat-times')}>
        <Figure flex={1} caption="最早打卡" value={text(d.min_time)} />
        <Figure flex={1} caption="最晚打卡" value={text(d.max_time)} />
        <Figure flex={1} caption="最常打卡时段" value={text(d.more_time)} />
      </div>
    </div>
  );
}

/** The best check-ins, under the charts. */
function BestPosts({ state }: { state: TargetStatState }) {
  return (
    <>
      {BEST_POSTS.map(({ key, caption, prefix }) => {
        // Cards follow the order of `BEST_POSTS`, and an entry without a post leaves no gap or
        // empty card.
        const post = state.best[key];
        return post ? <BestPost key={key} caption={caption} prefix={prefix} post={post} /> : null;
      })}
    </>
  );
}

function BestPost({
  caption,
  prefix,
  post,
}: {
  caption: string;
  prefix: string;
  post: WeiBoModel;
}) {
  // One check-in can be best in several respects, so the hero prefix joins the entry's own prefix
  // with the check-in id; entries with different prefixes then do not clash over the same post.
  return (
    <div
      className={cls('tw-stat-card tw-stat-best')}
      role="button"
      tabIndex={0}
      onClick={() => void openMultipleSigninDetailPage(post)}
    >
      <span className={cls('tw-stat-best-caption')}>{caption}</span>
      <WeiBoItemWidget
        mModel={post}
        heroPrefix={`${prefix}${post.sign_in_id}`}
        isDetail={false}
        showAuthor={false}
        showTitle={false}
        paddingLeft={0}
        showBorder={false}
      />
    </div>
  );
}
