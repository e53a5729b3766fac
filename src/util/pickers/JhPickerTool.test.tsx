/*
 * Drives the one-at-a-time picker sheets through a real Navigator and its rendered host, from the
 * opening call to the callback. A typical test opens a picker inside act, closes it by a button,
 * the mask or the system back, and waits for closed() before it looks at the callback. That wait
 * matters because the open-picker flag is module state, cleared only once the sheet's promise
 * settles, so it would otherwise carry over into the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { JhPickerTool } from '@/util/pickers/JhPickerTool';
import { RouteUtil } from '@/util/RouteUtil';
import { loadSheetFrame } from '@/test/lazyModules';

let nav: Navigator;

beforeAll(loadSheetFrame);

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  void nav.push(<div>首页</div>);
  render(<NavigatorHost navigator={nav} />);
});

afterEach(async () => {
  // Close whatever a test left open, so the guard starts clear for the next one.
  act(() => nav.reset());
  // The flag drops in a promise callback after the reset; a test starting before that would have
  // its first request ignored.
  await waitFor(() => expect(JhPickerTool.pickerShowing).toBe(false));
});

/**
 * Leaves out the home page pushed in beforeEach, so the length counts open sheets alone.
 */
const sheets = () => nav.stack.filter((r) => r.kind === 'sheet');

async function closed(): Promise<void> {
  await waitFor(() => expect(JhPickerTool.pickerShowing).toBe(false));
}

describe('JhPickerTool', () => {
  it('ignores a second request while a picker is open; after a tap outside the next one opens', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => JhPickerTool.showStringPicker(['早起', '跑步'], 0, first));
    expect(await screen.findByText('请选择')).toBeInTheDocument();
    act(() => JhPickerTool.showStringPicker(['读书'], 0, second));
    expect(sheets()).toHaveLength(1);
    expect(JhPickerTool.pickerShowing).toBe(true);

    // The mask comes with the sheet's opening; a busy machine may take a moment over it.
    const mask = await waitFor(() => {
      const found = document.querySelector('.adm-mask');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(mask);
    await closed();
    // A dismissal resolves without a result, which clears the flag but skips the callback.
    expect(first).not.toHaveBeenCalled();

    act(() => JhPickerTool.showStringPicker(['读书'], 0, second));
    expect(sheets()).toHaveLength(1);
    expect(JhPickerTool.pickerShowing).toBe(true);
  });

  it('confirm gives the item at the selected index and its index', async () => {
    const picked = vi.fn();
    // Numbers instead of texts show that the item itself comes back, not the label made from it
    // with String().
    act(() => JhPickerTool.showStringPicker([10, 20, 30], 1, picked));
    fireEvent.click(await screen.findByText('确定'));
    await closed();
    expect(picked).toHaveBeenCalledWith(20, 1);
    expect(sheets()).toHaveLength(0);
  });

  it('cancel closes the sheet and calls nothing; the system back closes it too', async () => {
    const picked = vi.fn();
    act(() => JhPickerTool.showStringPicker(['a'], 0, picked));
    fireEvent.click(await screen.findByText('取消'));
    await closed();
    act(() => JhPickerTool.showStringPicker(['a'], 0, picked));
    // Proves that cancel released the flag; were this request ignored, the back step below would
    // have no sheet to close.
    expect(JhPickerTool.pickerShowing).toBe(true);
    act(() => nav.handleBack());
    await closed();
    expect(picked).not.toHaveBeenCalled();
  });

  it('an empty list opens nothing', () => {
    act(() => JhPickerTool.showStringPicker([], 0, vi.fn()));
    // No wait is needed: the empty list returns before the flag is ever set.
    expect(JhPickerTool.pickerShowing).toBe(false);
    expect(sheets()).toHaveLength(0);
  });

  it('the date picker confirms the chosen day as a date text with the column indices', async () => {
    const picked = vi.fn();
    act(() =>
      JhPickerTool.showDatePicker(
        picked,
        new Date(2024, 4, 15, 9, 30),
        new Date(2000, 1, 29, 18, 45),
      ),
    );
    expect(await screen.findByText('2000年')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await closed();
    // The indices count from 1900, January and the first day: 2000 - 1900 = 100, February = 1, 29
    // - 1 = 28. The 18:45 of the first value is dropped to midnight.
    expect(picked).toHaveBeenCalledWith('2000-02-29 00:00:00', [100, 1, 28]);
    // With a T in place of the space the text is an ISO date-time without a zone, parsed as local
    // time, so the day stays 29.
    expect(new Date(String(picked.mock.calls[0]?.[0]).replace(' ', 'T')).getDate()).toBe(29);
  });

  it('the date picker starts no later than its latest day', async () => {
    const picked = vi.fn();
    act(() => JhPickerTool.showDatePicker(picked, new Date(2020, 0, 2), new Date(2030, 5, 1)));
    fireEvent.click(await screen.findByText('确定'));
    await closed();
    // June 2030 lies past the maximum, so the start is clamped to 2 January 2020: 2020 - 1900 =
    // 120, then 0 and 1.
    expect(picked).toHaveBeenCalledWith('2020-01-02 00:00:00', [120, 0, 1]);
  });
});
