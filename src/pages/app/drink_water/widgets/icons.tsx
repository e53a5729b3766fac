/*
 * Draws the icons as inline SVG. One shared frame sets the size, the 24-unit view box and the
 * rounded stroke, and each icon passes its shapes in as children. The drawings are hidden from
 * assistive technology, so a control that shows nothing but an icon needs its own label.
 */
import type { CSSProperties, ReactNode } from 'react';

/** The mini app's line icons, drawn on a 24-unit grid in the current text colour. */
interface IconProps {
  size: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * Shapes inherit the stroke settings from the svg element, and a child overrides them by setting
 * its own, as the thinner 1.8 strokes do.
 */
function Icon({ size, style, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={style}
      className={className}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12H5" />
      <path d="M11.5 5.5 5 12l6.5 6.5" />
    </Icon>
  );
}

/** A house with a drop in it: the pool page. */
export function WaterDamageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 11.5 12 4l8.5 7.5" />
      <path d="M5.5 10v10h13V10" />
      <path d="M12 10.5s-3 3.4-3 5.4a3 3 0 0 0 6 0c0-2-3-5.4-3-5.4Z" strokeWidth={1.8} />
    </Icon>
  );
}

/** Three bars with round ends: the statistics page. */
export function BarChartIcon(props: IconProps) {
  // The group turns the frame's outline style into solid shapes. A corner radius of 1.8 is half
  // the 3.6 width, which makes the bar ends round.
  return (
    <Icon {...props}>
      <g fill="currentColor" stroke="none">
        <rect x="4.5" y="10" width="3.6" height="10" rx="1.8" />
        <rect x="10.2" y="4" width="3.6" height="16" rx="1.8" />
        <rect x="15.9" y="13" width="3.6" height="7" rx="1.8" />
      </g>
    </Icon>
  );
}

// A gear of eight teeth around the centre.
const GEAR = (() => {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.2;
  const points: string[] = [];
  // Four points a tooth, 32 in all, with radii in the order inner, outer, outer, inner.
  for (let i = 0; i < teeth * 4; i++) {
    const r = i % 4 === 1 || i % 4 === 2 ? outer : inner;
    // Steps are 11.25 degrees, moved back by half a step. Point 1 lies at 5.625 degrees on the
    // outer radius, which gives "21.55 12.94".
    const a = ((i - 0.5) / (teeth * 4)) * Math.PI * 2;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
})();

export function SettingsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d={GEAR} strokeWidth={1.8} />
      <circle cx="12" cy="12" r="3" strokeWidth={1.8} />
    </Icon>
  );
}

/**
 * A fragment rather than an svg, so both alarm icons can place it inside their own frame and add a
 * tick or a slash.
 */
function AlarmClock() {
  return (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M3.5 6.2 6.8 3.5" />
      <path d="M20.5 6.2 17.2 3.5" />
    </>
  );
}

export function AlarmOnIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <AlarmClock />
      <path d="m9 13.2 2.1 2.1 4-4.2" />
    </Icon>
  );
}

export function AlarmOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <AlarmClock />
      <path d="M4 4.5 20 21" />
    </Icon>
  );
}

export function AddIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 5v14" />
      <path d="M5 12h14" />
    </Icon>
  );
}
