/*
 * Draws the recorder's glowing sound waves as an SVG from one loudness level and a measured size.
 * The path data, colours and stroke widths come from `lcPainterWaves`, and a shared blur filter
 * adds the glow. The paths are laid out around y = 0, so the view box starts at minus half the
 * height: a height of 200 shows y from -100 to 100.
 */
import { useId } from 'react';
import { lcPainterWaves } from './recordPageState';
import recordPageStyles from './RecordPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(recordPageStyles);

/** The sound waves under the recorder's time text; the centre line is the waves' start. */
export function LCPainter({
  level,
  width,
  height,
}: {
  level: number;
  width: number;
  height: number;
}) {
  // `useId` keeps two painters on one page from sharing a filter. Its colons are removed so that
  // the id reads plainly inside `url(#...)`.
  const blur = `tw-lc-blur-${useId().replace(/:/g, '')}`;
  // The width is 0 until the container has been measured, so the SVG holds no paths before then.
  const waves = width > 0 ? lcPainterWaves(level, width) : [];
  return (
    <svg
      className={cls('tw-lc-painter')}
      width={width}
      height={height}
      viewBox={`0 ${-height / 2} ${width} ${height}`}
      aria-hidden="true"
      data-level={Math.round(level)}
    >
      <defs>
        {/* A solid blur: the stroke itself stays sharp inside its glow. */}
        <filter id={blur} x="-10%" y="-50%" width="120%" height="200%">
          <feGaussianBlur in="SourceGraphic" stdDeviation="5" result="glow" />
          <feMerge>
            <feMergeNode in="glow" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </defs>
      {waves.map((wave, i) => (
        <path
          key={i}
          d={wave.d}
          fill="none"
          stroke={wave.color}
          strokeWidth={wave.strokeWidth}
          filter={`url(#${blur})`}
        />
      ))}
    </svg>
  );
}
