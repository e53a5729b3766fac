import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupButton, type GroupButtonProps } from './GroupButton';
import {
  GroupButtonBloc,
  TextController,
  boundsMessage,
  formatInput,
  realText,
} from './groupButtonState';

const LABELS = ['10元', '30元', '50元'];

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

const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

afterEach(() => vi.useRealTimers());

describe('GroupButton', () => {
  it('radio group without selected labels shows the first selected; a tap moves it, again reports it again', () => {
    const calls = group();
    expect(pressed()).toEqual(['true', 'false', 'false']);
    act(() => screen.getByText('50元').click());
    expect(pressed()).toEqual(['false', 'false', 'true']);
    act(() => screen.getByText('50元').click());
    expect(calls).toEqual([
      [2, true, '50元'],
      [2, true, '50元'],
    ]);
  });

  it('multiple-choice buttons toggle on their own', () => {
    const calls = group({ isRadio: false });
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
  function custom(max = 9999, min = 0) {
    const controller = new TextController();
    const calls = group({ custom: true, unit: '元', max, min, controller });
    const input = screen.getByPlaceholderText('自定义');
    return { controller, calls, input };
  }

  it('focusing it deselects every button and reports (−1, true, "")', () => {
    const { calls, input } = custom();
    act(() => input.focus());
    expect(pressed()).toEqual(['false', 'false', 'false']);
    expect(calls).toEqual([[-1, true, '']]);
  });

  it('leaving it empty selects the first button and reports (0, true, first label)', () => {
    const { calls, input } = custom();
    act(() => input.focus());
    act(() => input.blur());
    expect(pressed()).toEqual(['true', 'false', 'false']);
    expect(calls.at(-1)).toEqual([0, true, '10元']);
  });

  it.each([
    ['10000 above 9999', '10000', '不能大于9999.0元'],
    ['0.5 below 1', '0.5', '不能小于1.0元'],
  ])('leaving it with %s shows "%s" at the top and keeps the focus', (_name, text, message) => {
    vi.useFakeTimers();
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    const { calls, input } = custom(9999, 1);
    act(() => input.focus());
    fireEvent.change(input, { target: { value: text } });
    calls.length = 0;
    act(() => input.blur());
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ content: message, position: 'top' }),
    );
    act(() => {
      vi.runAllTimers();
    });
    expect(document.activeElement).toBe(input);
    // Back in the field: it is selected again, nothing else was reported.
    expect(calls).toEqual([[-1, true, '']]);
  });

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
  it('initializeSelection enters every selected label; the last one wins the radio index', () => {
    const bloc = new GroupButtonBloc();
    bloc.initializeSelection(LABELS, ['10元', '50元']);
    expect(bloc.selectedIndex).toBe(2);
    expect([...bloc.selectedIndexes]).toEqual([
      [0, true],
      [2, true],
    ]);
  });

  it.each<[number, string]>([
    [9999, '9999.0'],
    [15, '15.0'],
    [0.5, '0.5'],
    [200, '200.0'],
  ])('writes the bound %f as %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  it.each<[string, number, number, string | null]>([
    ['10000', 9999, 0, '不能大于9999.0元'],
    ['9999', 9999, 0, null],
    ['0', 9999, 1, null],
    ['abc', 9999, 1, null],
    ['0.5', 200, 1, '不能小于1.0元'],
    ['500', -1, -1, null],
  ])('value %s with bounds %f/%f', (text, max, min, message) => {
    expect(boundsMessage(text, max, min, '元')).toBe(message);
  });

  it('runs the formatters in order and keeps at most 7 characters', () => {
    const digits = (_old: string, next: string) => next.replace(/[^0-9.]/g, '');
    expect(formatInput('', '12a3456789', [digits])).toBe('1234567');
  });
});
