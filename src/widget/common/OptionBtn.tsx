/*
 * Renders an option row whose tint comes from a single colour: in its plain form it paints both
 * icons, and at opacity 0.1 it fills the background. The row keeps no state; a click on the title
 * or an icon bubbles to the outer div, which calls onTap without passing the event.
 */
import arrow from '@/assets/images/右箭头.png';
import { cssColor, cssColorWithOpacity, type ColorValue } from './cssColor';
import { TintedIcon } from './TintedIcon';

export interface OptionBtnProps {
  color: ColorValue;
  title: string;
  /** Icon picture URL, drawn in `color`. */
  icon: string;
  onTap: () => void;
}

/** A tappable option row tinted with one colour: icon, bold title and an arrow. */
export function OptionBtn({ color, title, icon, onTap }: OptionBtnProps) {
  // Shared by the leading icon and the arrow; the background starts from `color` again because it
  // needs its own opacity.
  const tint = cssColor(color);
  return (
    <div
      className="tw-option-btn"
      role="button"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 8,
        borderRadius: 15,
        background: cssColorWithOpacity(color, 0.1),
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span
        style={{
          display: 'flex',
          padding: 8,
          borderRadius: 25,
          background: 'var(--tw-card-bg, #FFFFFF)',
        }}
      >
        <TintedIcon src={icon} size={28} color={tint} />
      </span>
      <span style={{ marginLeft: 10, fontWeight: 700, fontSize: 14 }}>{title}</span>
      <span style={{ flex: 1 }} />
      <TintedIcon src={arrow} size={32} color={tint} />
    </div>
  );
}
