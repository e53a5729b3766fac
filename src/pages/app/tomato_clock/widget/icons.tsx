/*
 * Draws the icons as inline SVG on a shared grid of 24 by 24 units. A common wrapper sets the
 * size, the stroke and the accessibility attributes, and each icon adds its shapes. Strokes and
 * fills use `currentColor`, so an icon is recoloured through the CSS `color` around it.
 */
import type { ReactNode } from 'react';

// The timer screen's line icons, drawn in the current text colour.

interface IconProps {
  /**
   * Width and height in pixels. The stroke scales along: 2 pixels at 24, but 1.5 at 18.
   */
  size?: number;
  /**
   * With a label the icon is announced as an image. Without one, or with an empty one, it is
   * hidden from screen readers, which suits an icon in a button that has its own label.
   */
  label?: string;
}

function Svg({ size = 24, label, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 6h16M4 12h16M4 18h16" />
    </Svg>
  );
}

/**
 * The arc runs the long way round below, leaving a gap at the top for the upright line.
 */
export function PowerIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3v8" />
      <path d="M6.6 6.6a8 8 0 1 0 10.8 0" />
    </Svg>
  );
}

/** A sun: bright while the screen is kept on, dim otherwise. */
export function SunIcon({ bright, ...props }: IconProps & { bright: boolean }) {
  // `bright` is taken out of the props, so the wrapper receives just size and label. The bright
  // sun has a filled disc and longer rays; the dim one is an outline at 55% opacity.
  return (
    <Svg {...props}>
      {bright ? (
        <>
          <circle cx="12" cy="12" r="4.2" fill="currentColor" />
          <path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="4.2" opacity={0.55} />
          <path
            d="M12 4v1.4M12 18.6V20M4 12h1.4M18.6 12H20M6.4 6.4l1 1M16.6 16.6l1 1M6.4 17.6l1-1M16.6 7.4l1-1"
            opacity={0.55}
          />
        </>
      )}
    </Svg>
  );
}

export function HeadphonesIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3" y="14" width="4.5" height="6.5" rx="1.6" fill="currentColor" />
      <rect x="16.5" y="14" width="4.5" height="6.5" rx="1.6" fill="currentColor" />
    </Svg>
  );
}

/**
 * Unlike `HeadphonesIcon`, the cups are outlines and the headband is broken, with a diagonal
 * stroke across the whole icon.
 */
export function HeadsetOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 15v-3a8 8 0 0 1 12.9-6.3M19.6 9.6c.3.8.4 1.6.4 2.4v3" />
      <path d="M3 14h4.5v6.5H4.6A1.6 1.6 0 0 1 3 18.9zM16.5 17v3.5h2.9a1.6 1.6 0 0 0 1.6-1.6V14" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

/**
 * With radius 10 and a stroke of 2 the circle reaches from 1 to 23, just inside the grid; a radius
 * above 11 would be cut off.
 */
export function PauseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M10 8.5v7M14 8.5v7" />
    </Svg>
  );
}

/** Stop: a square with softened corners. */
export function StopIcon(props: IconProps) {
  // The square is centred in the circle: 8.3 plus half of 7.4 is 12.
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <rect x="8.3" y="8.3" width="7.4" height="7.4" rx="1.6" fill="currentColor" />
    </Svg>
  );
}

export function ForwardIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 5l7 7-7 7" />
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4.5 12.5l5 5 10-11" />
    </Svg>
  );
}

/**
 * Filled without a stroke, since the wrapper's 2-unit outline would make the small triangle
 * larger.
 */
export function DropDownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 10l5 5 5-5z" fill="currentColor" stroke="none" />
    </Svg>
  );
}
