import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from './cssColor';

export interface CustomBtnProps {
  title: string;
  /** Fill; 0xFFB0936F when absent. */
  color?: ColorValue;
  /** CSS padding; 10 px top and bottom, 50 px left and right when absent. */
  padding?: CSSProperties['padding'];
  textStyle?: CSSProperties;
}

/** A rounded label. It handles no taps itself: callers wrap it in their own tap handler. */
export function CustomBtn({ title, color, padding, textStyle }: CustomBtnProps) {
  return (
    <span
      className="tw-custom-btn"
      style={{
        ...textStyle,
        display: 'inline-block',
        borderRadius: 20,
        background: color === undefined ? 'rgba(176, 147, 111, 1)' : cssColor(color),
        padding: padding ?? '10px 50px',
      }}
    >
      {title}
    </span>
  );
}
