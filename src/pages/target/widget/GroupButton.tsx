import { Toast } from 'antd-mobile';
import { useRef, useState } from 'react';
import '../target.css';

/** A bound as the row's messages print it: always with a decimal part (15 gives "15.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The typed amount as a number; text that is no number counts as 0. */
export function customValue(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** Why a typed amount is refused when its field is left, or null. −1 means no bound. */
export function customBoundMessage(text: string, max: number, min: number, unit: string): string | null {
  const value = customValue(text);
  if (value === 0) return null;
  if (max !== -1 && value > max) return `不能大于${realText(max)}${unit}`;
  if (min !== -1 && value < min) return `不能小于${realText(min)}${unit}`;
  return null;
}

export interface GroupButtonProps {
  buttons: readonly string[];
  /** After every change: (index, selected, label); the custom field reports −1. */
  onSelected: (index: number, selected: boolean, label: string) => void;
  /** The chip to highlight (−1 the custom field); without one the row keeps its own choice. */
  selectedIndex?: number | null;
  selectedColor: string;
  unselectedColor?: string;
  /** A typed-amount field after the chips. */
  custom?: boolean;
  unit?: string;
  /** −1 for none. */
  max?: number;
  /** −1 for none. */
  min?: number;
  /** The typed amount, held by the caller. */
  value?: string;
  onValueChange?: (text: string) => void;
  /** Digits only (days), else a decimal amount. */
  digitsOnly?: boolean;
  label?: string;
}

/**
 * A wrapping row of single-choice chips, optionally followed by a typed-amount field that
 * checks its bounds when it is left.
 */
export function GroupButton({
  buttons,
  onSelected,
  selectedIndex,
  selectedColor,
  unselectedColor = '#ffffff',
  custom = false,
  unit = '',
  max = -1,
  min = -1,
  value = '',
  onValueChange,
  digitsOnly = false,
  label,
}: GroupButtonProps) {
  const [own, setOwn] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const index = selectedIndex ?? own;

  const select = (i: number) => {
    setOwn(i);
    onSelected(i, true, i < 0 ? '' : (buttons[i] ?? ''));
  };

  const onBlur = () => {
    const refused = customBoundMessage(value, max, min, unit);
    if (refused) {
      Toast.show({ content: refused, position: 'top' });
      // The field keeps the focus until the amount is corrected or cleared.
      setTimeout(() => input.current?.focus(), 0);
      return;
    }
    if (value === '') select(0);
  };

  const chipStyle = (on: boolean) => ({
    background: on ? selectedColor : unselectedColor,
    color: on ? '#ffffff' : '#333333',
  });

  return (
    <div className="tw-group-button" role="radiogroup" aria-label={label}>
      {buttons.map((text, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={index === i}
          className="tw-group-button-chip"
          style={chipStyle(index === i)}
          onClick={() => select(i)}
        >
          {text}
        </button>
      ))}
      {custom ? (
        <div
          className="tw-group-button-chip tw-group-button-custom"
          style={chipStyle(index === -1)}
          onClick={() => input.current?.focus()}
        >
          <input
            ref={input}
            value={value}
            placeholder="自定义"
            aria-label={`${label ?? ''}自定义`}
            inputMode={digitsOnly ? 'numeric' : 'decimal'}
            enterKeyHint="done"
            maxLength={7}
            style={{ color: 'inherit' }}
            onFocus={() => select(-1)}
            onBlur={onBlur}
            onChange={(e) => {
              const raw = e.target.value;
              onValueChange?.(digitsOnly ? raw.replace(/\D/g, '') : raw.replace(/[^\d.]/g, ''));
            }}
          />
          {/* Room for the unit stays, so the field keeps its width. */}
          <span style={{ visibility: value === '' ? 'hidden' : 'visible' }}>{unit}</span>
        </div>
      ) : null}
    </div>
  );
}
