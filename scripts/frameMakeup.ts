// What the browser benchmarks print beside a long frame: what the page did in it, as Chromium's
// long-animation-frame entries tell it (scripts by their entry point, with the style and layout
// they forced, and the frame's own style, layout and paint). Reading them costs the page nothing
// while it is timed: the entries are kept and read once the run is over.

/** One long frame as the page kept it. */
export interface FrameEntry {
  /** ms since the page's time origin */
  start: number;
  duration: number;
  /** The frame's rendering: animation callbacks, observers, style, layout and paint. */
  render: number;
  /** Of that, from the frame's style and layout on. */
  styleAndLayout: number;
  scripts: { invoker: string; source: string; duration: number; forced: number }[];
}

/**
 * Page script that keeps every animation frame longer than `overMs` in `window.__frameEntries`
 * (at most `keep` of them, the longest). Plain text: tsx would wrap a page function in a helper
 * the page does not have.
 */
export function keepLongFrames(overMs = 60, keep = 40): string {
  return `(() => {
    const kept = (window.__frameEntries = []);
    if (!PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) return;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration <= ${overMs}) continue;
        const end = e.startTime + e.duration;
        kept.push({
          start: e.startTime,
          duration: e.duration,
          render: e.renderStart ? end - e.renderStart : 0,
          styleAndLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            source: (s.sourceURL || '').split('/').pop().replace(/-[\\w-]{8}\\.js$/, '') +
              (s.sourceFunctionName ? ' ' + s.sourceFunctionName : ''),
            duration: s.duration,
            forced: s.forcedStyleAndLayoutDuration,
          })),
        });
        kept.sort((a, b) => b.duration - a.duration);
        kept.length = Math.min(kept.length, ${keep});
      }
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    window.__stopFrameEntries = () => observer.disconnect();
  })()`;
}

/** Page expression: the frames kept, the observer stopped. */
export const TAKE_LONG_FRAMES =
  '(() => { window.__stopFrameEntries?.(); return window.__frameEntries ?? []; })()';

const ms = (value: number) => `${Math.round(value)} ms`;

/** One line per frame: its length, its scripts of 5 ms or more, and its rendering. */
export function describeFrames(entries: readonly FrameEntry[], count = 3): string[] {
  return [...entries]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, count)
    .map((frame) => {
      const scripts = frame.scripts
        .filter((s) => s.duration >= 5)
        .map(
          (s) =>
            `${s.invoker} (${s.source || 'page'}) ${ms(s.duration)}` +
            (s.forced >= 1 ? `, ${ms(s.forced)} of it forced style and layout` : ''),
        );
      const parts = [
        ...scripts,
        `rendering ${ms(frame.render)} (style, layout and paint ${ms(frame.styleAndLayout)})`,
      ];
      return `${ms(frame.duration)}: ${parts.join('; ')}`;
    });
}

/**
 * Whether a frame measured between animation frames is within a goal in whole milliseconds, as
 * the figure is printed. Such frames come in steps of the display's interval (16.67 ms at 60 Hz):
 * six steps read 100.02 ms, which is the 100 ms of the goal.
 */
export function frameWithin(frameMs: number, goalMs: number): boolean {
  return Math.round(frameMs) <= goalMs;
}
