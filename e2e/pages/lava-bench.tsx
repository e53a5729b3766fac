// A test-build-only page for the lava benchmark: the tomato clock of user 10001, with the lava's
// frame probe and the controls that cover its page or hide the app.
import { setRequestIdentity } from '@/http/DioManager';
import { TomatoClockHomePage } from '@/pages/app/tomato_clock/TomatoClockHomePage';
import { setLavaFrameProbe } from '@/pages/app/tomato_clock/lava/LavaClock';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { mountHarness } from './harness';

export interface LavaBench {
  /** Paint times (ms) of the frames drawn since the last reset. */
  paints: number[];
  /** Time (ms) between two painted frames since the last reset. */
  gaps: number[];
  reset(): void;
  cover(): void;
  uncover(): void;
  /** The app goes to the background (the page says it is hidden) and back. */
  hide(): void;
  show(): void;
}

let hidden = false;
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (hidden ? 'hidden' : 'visible'),
});

const bench: LavaBench = {
  paints: [],
  gaps: [],
  reset() {
    bench.paints.length = 0;
    bench.gaps.length = 0;
    last = 0;
  },
  cover() {
    void RouteUtil.push(<PlaceholderPage title="遮盖页" />);
  },
  uncover() {
    RouteUtil.pop();
  },
  hide() {
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  },
  show() {
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  },
};

let last = 0;
setLavaFrameProbe((ms) => {
  const now = performance.now();
  if (last) bench.gaps.push(now - last);
  last = now;
  bench.paints.push(ms);
});
(window as unknown as { __lava: LavaBench }).__lava = bench;

setRequestIdentity(10001, 'standin-token-10001');
await SpUtil.getInstance();
mountHarness(() => <TomatoClockHomePage />, { withGlobal: true });
