/*
 * Checks a row of choice buttons with an optional custom field, in two modes: the row keeping its
 * own selection, and a caller holding the index and text. Both modes report through `onSelected`
 * as index, selected flag and label, and the tests collect those calls in an array and compare it
 * with the `aria-pressed` states. The helper functions for bounds, number text and input filtering
 * are tested directly with tables.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupButton, type GroupButtonProps } from './GroupButton';
import {
  GroupButtonBloc,
  TextController,
  boundsMessage,
  digitsOnly,
  formatInput,
  realText,
} from './groupButtonBloc';

const LABELS = ['10元', '30元', '50元'];

/**
 * Renders a radio row unless overridden and returns the live list of reports. The list is empty at
 * first and fills as the test acts, so it has to be read after the taps.
 */
function group(over: Partial<GroupButtonProps> = {}) {
  const calls: [number, boolean, string][] = [];
  const props: GroupButtonProps = {
    buttons: LABELS,
    onSelected: (i, s, l) => calls.push([i, s, l]),
    isRadio: true,
    spacing: 10,
    runSpacing: 10,
    selectedColor: 'rgb(0, 0, 255)',
    unselectedColor: 'rgb(255, 255, 255)',
    borderRadius: 10,
    ...over,
  };
  render(<GroupButton {...props} />);
  return calls;
}

/**
 * One entry per button in document order, as the strings 'true' and 'false', not booleans.
 */
const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

// Some tests switch to fake timers; putting the real ones back here keeps that from leaking into
// the next test, even after a failure.
afterEach(() => vi.useRealTimers());

describe('GroupButton', () => {
  it('radio group without selected labels shows the first selected; a tap moves it, again reports it again', () => {
    const calls = group();
    expect(pressed()).toEqual(['true', 'false', 'false']);
    act(() => screen.getByText('50元').click());
    expect(pressed()).toEqual(['false', 'false', 'true']);
    // A radio button tapped again stays selected and is reported again with `true`, unlike the
    // multiple-choice case below, where the second tap reports `false`.
    act(() => screen.getByText('50元').click());
    expect(calls).toEqual([
      [2, true, '50元'],
      [2, true, '50元'],
    ]);
  });

  it('multiple-choice buttons toggle on their own', () => {
    const calls = group({ isRadio: false });
    // Without a radio group there is no default choice, so nothing is pressed at the start.
    expect(pressed()).toEqual(['false', 'false', 'false']);
    act(() => screen.getByText('30元').click());
    act(() => screen.getByText('30元').click());
    expect(calls).toEqual([
      [1, true, '30元'],
      [1, false, '30元'],
    ]);
  });

  it('selected labels given by the caller are selected', () => {
    group({ selectedButtons: ['30元'] });
    expect(pressed()).toEqual(['false', 'true', 'false']);
  });
});

describe('the custom field', () => {
  // Note the order: the upper bound comes first, as it does in `boundsMessage`.
  function custom(max = 9999, min = 0) {
    const controller = new TextController();
    const calls = group({ custom: true, unit: '元', max, min, controller });
    const input = screen.getByPlaceholderText('自定义');
    return { controller, calls, input };
  }

  // Index −1 with an empty label stands for the custom field, which has no place in the button
  // list.
  it('focusing it deselects every button and reports (−1, true, "")', () => {
    const { calls, input } = custom();
    act(() => input.focus());
    expect(pressed()).toEqual(['false', 'false', 'false']);
    expect(calls).toEqual([[-1, true, '']]);
  });

  it('leaving it empty selects the first button and reports (0, true, first label)', () => {
    const { calls, input } = custom();
    act(() => input.focus());
    // Nothing was typed, so the blur falls back to index 0 and a choice is left standing.
    act(() => input.blur());
    expect(pressed()).toEqual(['true', 'false', 'false']);
    expect(calls.at(-1)).toEqual([0, true, '10元']);
  });

  it.each([
    ['10000 above 9999', '10000', '不能大于9999.0元'],
    ['0.5 below 1', '0.5', '不能小于1.0元'],
  ])('leaving it with %s shows "%s" at the top and keeps the focus', (_name, text, message) => {
    vi.useFakeTimers();
    // The replacement shows nothing but still returns an object with `close`, the shape
    // `Toast.show` gives its callers.
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    const { calls, input } = custom(9999, 1);
    act(() => input.focus());
    fireEvent.change(input, { target: { value: text } });
    // Empties the array in place, because `onSelected` goes on pushing to this same one. It drops
    // the report from the first focus, so that only what follows the blur is compared.
    calls.length = 0;
    act(() => input.blur());
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ content: message, position: 'top' }),
    );
    // Pending timers run before the focus is read, so a return of focus scheduled after the blur
    // is counted too.
    act(() => {
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(input);
    // Back in the field: it is selected again, nothing else was reported.
    expect(calls).toEqual([[-1, true, '']]);
  });

  // Neither text counts as an amount: there is no report and no message, and unlike an empty field
  // they do not bring back the first button.
  it.each([['0'], ['abc']])('leaving it with "%s" reports nothing and refuses nothing', (text) => {
    const toast = vi.spyOn(Toast, 'show');
    const { calls, input } = custom();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: text } });
    calls.length = 0;
    act(() => input.blur());
    expect(calls).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The unit is hidden through `visibility`, which keeps its space, so the text beside it does not
  // shift when the unit appears.
  it('shows the unit once something is typed and hides it when emptied, keeping its room', () => {
    const { controller, input } = custom();
    const unit = screen.getByText('元');
    expect(unit).toHaveStyle({ visibility: 'hidden' });
    fireEvent.change(input, { target: { value: '5' } });
    expect(controller.text).toBe('5');
    expect(unit).toHaveStyle({ visibility: 'visible' });
    fireEvent.change(input, { target: { value: '' } });
    expect(unit).toHaveStyle({ visibility: 'hidden' });
  });
});

describe('group button state', () => {
  // The map keeps both entries, 0 and 2, while the single radio index is overwritten label by
  // label and ends at 2.
  it('initializeSelection enters every selected label; the last one wins the radio index', () => {
    const bloc = new GroupButtonBloc();
    bloc.initializeSelection(LABELS, ['10元', '50元']);
    expect(bloc.selectedIndex).toBe(2);
    expect([...bloc.selectedIndexes]).toEqual([
      [0, true],
      [2, true],
    ]);
  });

  // Whole numbers get a trailing '.0', which is why the messages read 9999.0 and not 9999.
  it.each<[number, string]>([
    [9999, '9999.0'],
    [15, '15.0'],
    [0.5, '0.5'],
    [200, '200.0'],
  ])('writes the bound %f as %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  // The bounds are inclusive, so 9999 passes a maximum of 9999. A bound of −1 does not limit: 500
  // passes with −1/−1, while 2 is still refused by a minimum of 3. The texts '0' and 'abc' give no
  // message even when the minimum is above 0.
  it.each<[string, number, number, string, string | null]>([
    ['10000', 9999, 0, '元', '不能大于9999.0元'],
    ['9999', 9999, 0, '元', null],
    ['0', 9999, 1, '元', null],
    ['abc', 9999, 1, '元', null],
    ['0.5', 200, 1, '元', '不能小于1.0元'],
    ['500', -1, -1, '元', null],
    ['16', 15, 0, '天', '不能大于15.0天'],
    ['2', -1, 3, '天', '不能小于3.0天'],
    ['0', 15, 3, '天', null],
    ['abc', 15, 3, '天', null],
  ])('value %s with bounds %f/%f in %s', (text, max, min, unit, message) => {
    expect(boundsMessage(text, max, min, unit)).toBe(message);
  });

  // Filtering comes before cutting: '12a3456789' becomes '123456789' and then '1234567'. Cut
  // first, it would be '12a3456' and end as the six digits '123456'.
  it('runs the formatters in order and keeps at most 7 characters', () => {
    const digits = (_old: string, next: string) => next.replace(/[^0-9.]/g, '');
    expect(formatInput('', '12a3456789', [digits])).toBe('1234567');
  });

  // Characters are dropped, not parsed: '1.5' becomes 15 rather than 1, and the minus sign is
  // lost.
  it.each([
    ['12', '12'],
    ['1.5', '15'],
    ['-3a', '3'],
    ['', ''],
  ])('digitsOnly turns %s into %s', (typed, kept) => {
    expect(digitsOnly('', typed)).toBe(kept);
  });
});

describe('a row held by its caller', () => {
  /** The caller keeps the index and the custom text, the way the goal pages do. */
  function Held(
    over: Partial<GroupButtonProps> & {
      start?: number | null;
      follow?: boolean;
      calls: [number, boolean, string][];
    },
  ) {
    // `follow` set to false makes a caller that hears of a tap but keeps its index. `rest` is
    // spread last on the row, so a test's own props win over the ones given here.
    const { start = 0, follow = true, calls, ...rest } = over;
    const [index, setIndex] = useState<number | null>(start);
    const [text, setText] = useState('');
    return (
      <GroupButton
        buttons={LABELS}
        isRadio
        spacing={10}
        runSpacing={10}
        selectedColor="rgb(0, 0, 255)"
        unselectedColor="rgb(255, 255, 255)"
        borderRadius={10}
        label="挑战金"
        selectedIndex={index}
        value={text}
        onValueChange={setText}
        onSelected={(i, s, l) => {
          calls.push([i, s, l]);
          if (follow) setIndex(i);
        }}
        {...rest}
      />
    );
  }

  function held(over: Partial<Parameters<typeof Held>[0]> = {}) {
    const calls: [number, boolean, string][] = [];
    render(<Held calls={calls} {...over} />);
    return calls;
  }

  // The null case differs from −1: null leaves the choice to the row, which starts at its first
  // button, while −1 and 5 match no button and leave all three unpressed.
  it.each<[string, number | null, (string | null)[]]>([
    ['the given index', 1, ['false', 'true', 'false']],
    ['−1: the custom field, no button', -1, ['false', 'false', 'false']],
    ['an index past the list: none', 5, ['false', 'false', 'false']],
    ['none given: the first, as it keeps its own', null, ['true', 'false', 'false']],
  ])('shows %s as selected', (_name, start, expected) => {
    held({ start, custom: true });
    const group = screen.getByRole('group', { name: '挑战金' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(expected);
  });

  it("the caller's index wins over a tap it does not take up", () => {
    const calls = held({ follow: false });
    act(() => screen.getByText('50元').click());
    // The tap is still reported, although the shown selection stays at index 0.
    expect(calls).toEqual([[2, true, '50元']]);
    expect(pressed()).toEqual(['true', 'false', 'false']);
  });

  // Positions 1 and 2 share the label '1天', so a match by label would press both.
  it('picks by position, so equal labels stay apart', () => {
    held({ buttons: ['0天', '1天', '1天'], start: 1 });
    expect(pressed()).toEqual(['false', 'true', 'false']);
  });

  it('typing goes to the caller; digitsOnly drops the rest and asks for a digit keyboard', () => {
    held({ custom: true, unit: '天', digitsOnly: true });
    const input = screen.getByLabelText('挑战金自定义');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    const unit = screen.getByText('天');
    // The point and the unit are both dropped, leaving '15', which reaches the input by way of the
    // caller's state.
    fireEvent.change(input, { target: { value: '1.5天' } });
    expect(input).toHaveValue('15');
    expect(unit).toHaveStyle({ visibility: 'visible' });
    fireEvent.change(input, { target: { value: '' } });
    expect(unit).toHaveStyle({ visibility: 'hidden' });
  });

  it("leaving the caller's field empty selects the first button; a value out of bounds is refused", () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    const calls = held({ custom: true, unit: '天', max: 15, min: 0, digitsOnly: true });
    const input = screen.getByLabelText('挑战金自定义');
    act(() => input.focus());
    act(() => input.blur());
    // Focus reports −1 and the empty blur reports 0. The caller takes up both, so the first button
    // is pressed again.
    expect(calls).toEqual([
      [-1, true, ''],
      [0, true, '10元'],
    ]);
    expect(pressed()).toEqual(['true', 'false', 'false']);
    act(() => input.focus());
    // 16 is just above the maximum of 15, so this blur is refused and the focus must end up back
    // in the field.
    fireEvent.change(input, { target: { value: '16' } });
    act(() => input.blur());
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ content: '不能大于15.0天', position: 'top' }),
    );
    act(() => {
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(input);
  });
});
