/*
 * Shows the lucky wheel with its coin bar, multi-draw buttons and rules once the prize options
 * have loaded. `LotteryPageState` fetches options and prizes, while one `LotteryController` is
 * shared with the wheel and blocks further draws through `busy`. A multi-draw travels from its
 * button through `multiDraw` to `controller.start`, which the wheel listens to; a single draw
 * starts in the wheel and comes back through `onDraw`. When a prize overlay is answered, the wheel
 * calls `onRefresh`, the model notifies, and the coin bar catches up with the score.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import lotteryBk from '@/assets/images/lottery_bk.png';
import luck from '@/assets/images/luck.png';
import pointer from '@/assets/images/pic_sel@3x.png';
import rult from '@/assets/images/rult.png';
import rulesTitle from '@/assets/images/活动规则.png';
import { serverSettings } from '@/model/global/serverSettings';
import type { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { GroMore } from '@/platform/ads';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { LotteryCirclePan } from './LotteryCirclePan';
import { LotteryController } from './LotteryController';
import { coinBar, LotteryPageState } from './lotteryPageState';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

/**
 * The coins as the app model last announced them. A draw changes the user's score at once, but
 * the bar (like every screen listening to the model) moves only when the prize overlay is
 * answered and the wheel has the model notify.
 */
function useAnnouncedScore(model: GlobalModel): number {
  // Kept as state and not read from the model while drawing: the page redraws whenever the
  // controller changes, and a direct read would give away the new score while the wheel still
  // turns. Without a user the figure is 0.
  const [score, setScore] = useState(() => model.user?.score ?? 0);
  useEffect(() => {
    const update = () => setScore(model.user?.score ?? 0);
    model.addListener(update);
    // Must be given the same function that was added, which is why `update` is a constant within
    // the effect.
    return () => model.removeListener(update);
  }, [model]);
  return score;
}

/**
 * A component of its own, so an announced score redraws these two figures and not the wheel beside
 * them.
 */
function CoinBar() {
  const bar = coinBar(useAnnouncedScore(useGlobalModelRead()));
  return (
    <div className={cls('tw-lottery-coins')} data-testid="lottery-coins">
      <span>{bar.left}</span>
      <span>{bar.right}</span>
    </div>
  );
}

/** Several draws, then the wheel turns to the first prize (nothing turns for none). */
async function multiDraw(state: LotteryPageState, controller: LotteryController, count: number) {
  // Checked here as well as by the buttons' `disabled`, which takes effect only after a redraw; a
  // second tap before that stops at this line.
  if (controller.busy) return;
  controller.setDrawing(true);
  try {
    const prizes = await state.getLotteryCount(count);
    // Lowered before `start`, so listeners that hear of the new round already find `drawing`
    // false.
    controller.setDrawing(false);
    controller.start(prizes);
  } finally {
    // Needed when `getLotteryCount` rejects, as the buttons would otherwise stay disabled. After a
    // success the flag is already down and `setDrawing` returns without notifying again.
    controller.setDrawing(false);
  }
}

/** "幸运大转盘": the wheel, the coin bar, the multi-draws and the rules. */
export function LotteryPage() {
  usePageAnalytics('幸运大转盘');
  const pop = usePop();
  const model = useGlobalModelRead();
  const [state] = useState(() => new LotteryPageState({ model }));
  // One controller for the page's whole life: the wheel builds its spinner around the first one it
  // is given, so a replacement would not reach it.
  const [controller] = useState(() => new LotteryController());
  useListenable(state);
  useListenable(controller);

  useEffect(() => {
    void state.getLotteryOption();
  }, [state]);

  const multi = (count: number) => void multiDraw(state, controller, count);

  let body;
  // Loading is tested before the error, so loading wins if both are set. The wheel is mounted only
  // in the last branch, when neither holds.
  if (state.loading) body = <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  else if (state.error)
    body = (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void state.retry()}
      />
    );
  else
    body = (
      <div className={cls('tw-lottery-body')} style={{ backgroundImage: `url("${lotteryBk}")` }}>
        <img src={luck} alt="" className={cls('tw-lottery-luck')} />
        <div className={cls('tw-lottery-wheel-box')}>
          <LotteryCirclePan
            onRefresh={() => model.notifyListeners()}
            onDraw={() => state.getLottery()}
            options={state.options}
            controller={controller}
          />
          <img src={pointer} alt="" className={cls('tw-lottery-pointer')} width={32} height={44} />
        </div>
        <CoinBar />
        <div className={cls('tw-lottery-buttons')}>
          <button
            type="button"
            className={cls('tw-lottery-button')}
            disabled={controller.busy}
            onClick={() => multi(5)}
          >
            抽5次
          </button>
          <button
            type="button"
            className={cls('tw-lottery-button')}
            disabled={controller.busy}
            onClick={() => multi(10)}
          >
            抽10次
          </button>
          {serverSettings.open_ad ? (
            <button
              type="button"
              className={cls('tw-lottery-button')}
              onClick={() => void GroMore.showReward()}
            >
              看广告+100金币
            </button>
          ) : null}
        </div>
        <div className={cls('tw-lottery-rules')} style={{ backgroundImage: `url("${rult}")` }}>
          <img src={rulesTitle} alt="活动规则" className={cls('tw-lottery-rules-title')} />
          <div>一、每次抽奖消耗100金币</div>
          <div>二、抽中的金币、现金和助力金由系统自动发放到您的账户</div>
        </div>
      </div>
    );

  return (
    <div className={cls('tw-page tw-lottery-page')} data-testid="lottery-page">
      <NavBar className={cls('tw-lottery-nav')} onBack={() => pop()}>
        幸运大转盘
      </NavBar>
      <div className={cls('tw-page-body')}>{body}</div>
    </div>
  );
}
