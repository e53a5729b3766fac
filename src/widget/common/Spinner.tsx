import type { CSSProperties } from 'react';
import spinnerStyles from './Spinner.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(spinnerStyles);

export interface SpinnerProps {
  /** The side in px; else what the surrounding sheet sets as `--size`, or the library's 32. */
  size?: number;
  /** The arc's colour; the theme's primary colour by default. */
  color?: string;
}

/**
 * The library's spinner (antd-mobile's `SpinLoading`, same classes and look) drawn by the style
 * sheet alone: lists and pictures loading at once run no script per frame.
 */
export function Spinner({ size, color = 'var(--adm-color-primary)' }: SpinnerProps) {
  const style = {
    ...(size !== undefined && { '--size': `${size}px` }),
    '--color': color,
  } as CSSProperties;
  return (
    <span className={cls('adm-spin-loading tw-spinner')} style={style}>
      <svg className={cls('adm-spin-loading-svg')} viewBox="0 0 32 32">
        <circle
          className={cls('adm-spin-loading-fill')}
          fill="transparent"
          strokeWidth="2"
          strokeLinecap="square"
          r="15"
          cx="16"
          cy="16"
        />
      </svg>
    </span>
  );
}
