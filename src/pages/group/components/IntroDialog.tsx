/*
 * Draws INTRO_RUNS as one paragraph, each run orange or white by its flag. A run's text is also
 * its React key, so two runs must not have the same text.
 */
import { usePop } from '@/util/navigator/RouteContext';
import { INTRO_RUNS } from '../togetherState';
import groupStyles from '../group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

/** The square's introduction over the whole screen; a tap anywhere closes it. */
export function IntroDialog() {
  const pop = usePop();
  return (
    <div className={cls('tw-group-intro')} role="dialog" onClick={() => pop()}>
      <p className={cls('tw-group-intro-text')}>
        {INTRO_RUNS.map(([text, orange]) => (
          <span key={text} style={{ color: orange ? '#ff9800' : '#ffffff' }}>
            {text}
          </span>
        ))}
      </p>
    </div>
  );
}
