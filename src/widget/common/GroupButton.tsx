import { ToastUtil } from '@/util/ToastUtil';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '@/util/useListenable';
import {
  CUSTOM_INDEX,
  CUSTOM_MAX_LENGTH,
  GroupButtonBloc,
  NO_BOUND,
  TextController,
  boundsMessage,
  digitsOnly,
  formatInput,
  type InputFormatter,
} from './groupButtonBloc';
import groupButtonStyles from './GroupButton.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupButtonStyles);

export { GroupButtonBloc, TextController, type InputFormatter } from './groupButtonBloc';

/** Called after every change: (index, whether it is now selected, its label). */
export type OnSelected = (index: number, selected: boolean, label: string) => void;

export interface GroupButtonProps {
  buttons: readonly string[];
  /** Labels to show as selected; kept in step with `onSelected` by the caller, or left out. */
  selectedButtons?: readonly string[];
  /** Radio mode: the index to show as selected (−1 the custom field), held by the caller; left out, the row keeps its own. */
  selectedIndex?: number | null;
  /** Names the row and its custom field for screen readers and tests. */
  label?: string;
  onSelected: OnSelected;
  isRadio: boolean;
  spacing: number;
  runSpacing: number;
  selectedTextStyle?: CSSProperties;
  unselectedTextStyle?: CSSProperties;
  selectedColor: string;
  unselectedColor: string;
  borderRadius: number | string;
  buttonWidth?: number;
  padding?: string;
  /** A custom-value field follows the buttons. */
  custom?: boolean;
  unit?: string;
  /** −1 for no bound. */
  max?: number;
  min?: number;
  controller?: TextController;
  /** The custom value held by the caller instead of a controller; every edit goes to `onValueChange`. */
  value?: string;
  onValueChange?: (text: string) => void;
  /** Whole numbers only: a digit keyboard, and anything else is dropped before the formatters run. */
  digitsOnly?: boolean;
  inputFormatters?: readonly InputFormatter[];
}

/** The custom field's text as the caller holds it. */
function customText(props: GroupButtonProps): string {
  return props.value ?? props.controller?.text ?? '';
}

/** The shared soft shadow under every button. */
const SHADOW = '0 2px 25px 1px rgba(18, 18, 20, 0.071)';

/** A row of choice buttons that wraps, in radio or multiple-choice mode, optionally with a custom field. */
export function GroupButton(props: GroupButtonProps) {
  const [bloc] = useState(() => new GroupButtonBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <GroupButtonBody {...props} bloc={bloc} />;
}

export function GroupButtonBody(props: GroupButtonProps & { bloc: GroupButtonBloc }) {
  const { bloc, buttons, isRadio, onSelected } = props;
  useListenable(bloc);
  // Every build: the caller's selected labels win over the taps in between.
  bloc.initializeSelection(buttons, props.selectedButtons);
  bloc.initializeIndex(props.selectedIndex);

  const onCustomSelect = () => {
    bloc.selectButton(CUSTOM_INDEX, isRadio);
    onSelected(CUSTOM_INDEX, true, '');
  };
  const onCustomUnfocus = () => {
    if (customText(props) !== '') return;
    bloc.selectButton(0, isRadio);
    onSelected(0, true, buttons[0] ?? '');
  };

  return (
    <div
      className={cls('tw-group-button')}
      role={props.label === undefined ? undefined : 'group'}
      aria-label={props.label}
      style={{ columnGap: props.spacing, rowGap: props.runSpacing }}
    >
      {buttons.map((label, index) => (
        <GroupCustomButton
          key={`${index}-${label}`}
          label={label}
          selected={bloc.isSelected(index, isRadio)}
          props={props}
          onTap={() => {
            bloc.selectButton(index, isRadio);
            onSelected(index, bloc.isSelected(index, isRadio), label);
          }}
        />
      ))}
      {props.custom && (
        <CustomInputWidget
          props={props}
          selected={bloc.selectedIndex === CUSTOM_INDEX}
          onCustomSelect={onCustomSelect}
          onCustomUnfocus={onCustomUnfocus}
        />
      )}
    </div>
  );
}

export function GroupCustomButton({
  label,
  selected,
  props,
  onTap,
}: {
  label: string;
  selected: boolean;
  props: GroupButtonProps;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={cls('tw-group-button-item')}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: props.buttonWidth,
        padding: props.padding,
        borderRadius: props.borderRadius,
        background: selected ? props.selectedColor : props.unselectedColor,
        boxShadow: SHADOW,
        ...(selected ? props.selectedTextStyle : props.unselectedTextStyle),
      }}
    >
      {label}
    </button>
  );
}

/** The custom-value field: refuses a value outside its bounds and keeps the focus until mended. */
export function CustomInputWidget({
  props,
  selected,
  onCustomSelect,
  onCustomUnfocus,
}: {
  props: GroupButtonProps;
  selected: boolean;
  onCustomSelect: () => void;
  onCustomUnfocus: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Without a caller's controller the field keeps its text itself.
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  useListenable(controller);
  const controlled = props.value !== undefined;
  // Hidden until the first edit leaves some text.
  const [isEmpty, setIsEmpty] = useState(true);
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refocus.current), []);

  const text = props.value ?? controller.text;
  const textStyle = selected ? props.selectedTextStyle : props.unselectedTextStyle;
  const max = props.max ?? NO_BOUND;
  const min = props.min ?? NO_BOUND;
  const unit = props.unit ?? '';
  const formatters = props.digitsOnly
    ? [digitsOnly, ...(props.inputFormatters ?? [])]
    : (props.inputFormatters ?? []);
  // A caller-held value shows its unit by what it holds now, since the caller may rewrite it.
  const unitHidden = controlled ? text === '' : isEmpty;

  return (
    <div
      className={cls('tw-group-custom')}
      style={{
        background: selected ? props.selectedColor : props.unselectedColor,
        boxShadow: SHADOW,
      }}
      onClick={() => input.current?.focus()}
    >
      <input
        ref={input}
        className={cls('tw-group-custom-input')}
        style={{ width: props.buttonWidth ?? 60, ...textStyle }}
        value={text}
        placeholder="自定义"
        aria-label={props.label === undefined ? undefined : `${props.label}自定义`}
        inputMode={props.digitsOnly ? 'numeric' : 'decimal'}
        enterKeyHint="done"
        maxLength={CUSTOM_MAX_LENGTH}
        onChange={(e) => {
          const next = formatInput(text, e.target.value, formatters);
          if (controlled) props.onValueChange?.(next);
          else controller.setText(next);
          setIsEmpty(next === '');
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') input.current?.blur();
        }}
        onFocus={onCustomSelect}
        onBlur={() => {
          const message = boundsMessage(props.value ?? controller.text, max, min, unit);
          if (message !== null) {
            ToastUtil.show(message, { position: 'top' });
            refocus.current = setTimeout(() => input.current?.focus(), 0);
            return;
          }
          onCustomUnfocus();
        }}
      />
      <span
        className={cls('tw-group-custom-unit')}
        style={{ ...textStyle, visibility: unitHidden ? 'hidden' : 'visible' }}
      >
        {unit}
      </span>
    </div>
  );
}
