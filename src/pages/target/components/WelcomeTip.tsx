import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import targetStyles from '../target.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles);

const ORANGE = '#ff9800';

// The sentence in runs of white and orange.
const RUNS: [string, boolean][] = [
  ['欢迎使用青柚记！\n青柚记是一个', false],
  ['目标管理', true],
  ['软件\n在这里你可以', false],
  ['达成', true],
  ['自己的', false],
  ['目标', true],
  ['，并且能在帮助别人完成目标的同时', false],
  ['赚到钱！', true],
];

/** The welcome of a first run: one sentence over the dimmed screen; a tap anywhere closes it. */
function WelcomeTip() {
  const pop = usePop();
  return (
    <div
      className={cls('tw-welcome')}
      role="dialog"
      aria-label="欢迎使用青柚记"
      onClick={() => pop()}
    >
      <p className={cls('tw-welcome-text')}>
        {RUNS.map(([text, orange], i) => (
          <span key={i} style={{ color: orange ? ORANGE : '#ffffff' }}>
            {text}
          </span>
        ))}
      </p>
    </div>
  );
}

/** Opens the welcome dialog; returns at once. */
export function showNewUserTip(): void {
  void RouteUtil.pushOverlay(<WelcomeTip />, 200);
}
