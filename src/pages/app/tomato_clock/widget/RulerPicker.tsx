import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import rulerPickerStyles from './RulerPicker.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(rulerPickerStyles);

/** One stretch of the ruler: marks from `begin` to `end` every `scale`. */
export interface RulerRange {
  begin: number;
  end: number;
  scale: number;
}

/** Minutes: every minute up to an hour, then every ten up to three hours. */
export const MINUTE_RANGES: readonly RulerRange[] = [
  { begin: 0, end: 60, scale: 1 },
  { begin: 60, end: 180, scale: 10 },
];

/** The value of every mark, in order, each once. */
export function rulerMarks(ranges: readonly RulerRange[]): number[] {
  const marks: number[] = [];
  for (const range of ranges) {
    for (let v = range.begin; v <= range.end; v += range.scale) {
      if (marks[marks.length - 1] !== v) marks.push(v);
    }
  }
  return marks;
}

/** The mark nearest to `value`. */
export function markIndexOf(marks: readonly number[], value: number): number {
  let best = 0;
  for (let i = 1; i < marks.length; i++) {
    if (Math.abs(marks[i]! - value) < Math.abs(marks[best]! - value)) best = i;
  }
  return best;
}

/** The ruler's value; setting it moves the ruler there. */
export class RulerController extends ChangeNotifier {
  value: number;

  constructor(value: number) {
    super();
    this.value = value;
  }

  setValue(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

export interface RulerPickerProps {
  controller: RulerController;
  ranges?: readonly RulerRange[];
  /** Called with every mark the ruler passes, in order. */
  onValueChanged: (value: number) => void;
  width: number;
  height: number;
  /** Pixels between two marks. */
  gap?: number;
  /** Marks and labels. */
  color?: string;
  /** The centre line. */
  indicatorColor?: string;
  label?: string;
}

/** A horizontal ruler that snaps to its marks; the mark under the centre line is its value. */
export function RulerPicker({
  controller,
  ranges = MINUTE_RANGES,
  onValueChanged,
  width,
  height,
  gap = 10,
  color = '#999999',
  indicatorColor = '#f44336',
  label = '刻度尺',
}: RulerPickerProps) {
  const marks = useMemo(() => rulerMarks(ranges), [ranges]);
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(markIndexOf(marks, controller.value));
  const report = useRef(onValueChanged);
  const [shown, setShown] = useState<number>(
    () => marks[markIndexOf(marks, controller.value)] ?? 0,
  );
  useEffect(() => {
    report.current = onValueChanged;
  });

  const walkTo = (index: number) => {
    const from = reported.current;
    if (index === from) return;
    const dir = index > from ? 1 : -1;
    for (let i = from + dir; ; i += dir) {
      reported.current = i;
      setShown(marks[i]!);
      report.current(marks[i]!);
      // A report may move the ruler elsewhere: the rest of this walk is stale then.
      if (reported.current !== i || i === index) break;
    }
  };

  // Mark i sits under the centre line when the ruler is scrolled by i gaps.
  // The controller moves the ruler; the move then reports the mark it lands on.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const move = () => {
      const index = markIndexOf(marks, controller.value);
      const left = index * gap;
      if (Math.abs(el.scrollLeft - left) >= 0.5) el.scrollLeft = left;
      // Reported at once: the scroll that follows finds the ruler where it was put.
      walkTo(index);
    };
    el.scrollLeft = reported.current * gap;
    controller.addListener(move);
    return () => controller.removeListener(move);
    // walkTo reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, marks, gap]);

  const half = width / 2 - gap / 2;
  const style = { width, height, '--ruler-color': color } as CSSProperties;
  return (
    <div
      className={cls('tw-ruler')}
      style={style}
      role="slider"
      aria-label={label}
      aria-valuenow={shown}
    >
      <div
        ref={scroller}
        className={cls('tw-ruler-scroll')}
        onScroll={(e) => {
          const index = Math.min(
            marks.length - 1,
            Math.max(0, Math.round(e.currentTarget.scrollLeft / gap)),
          );
          walkTo(index);
        }}
      >
        <div className={cls('tw-ruler-track')} style={{ paddingLeft: half, paddingRight: half }}>
          {marks.map((value, i) => {
            const major = i === 0 || value % 10 === 0 || value >= 60;
            const labelled = value <= 60 ? value % 10 === 0 : value % 30 === 0;
            return (
              <div
                key={value}
                className={cls('tw-ruler-mark')}
                style={{ width: gap }}
                data-value={value}
              >
                <span
                  className={cls(major ? 'tw-ruler-line tw-ruler-line-major' : 'tw-ruler-line')}
                />
                {labelled ? <span className={cls('tw-ruler-label')}>{value}</span> : null}
              </div>
            );
          })}
        </div>
      </div>
      <span className={cls('tw-ruler-indicator')} style={{ background: indicatorColor }} />
    </div>
  );
}
