/*
 * Checks the rule that holds a comment back, first as a plain function with a fixed clock, then
 * through the rendered sheet with the real one. Both read the interval and last comment time from
 * `GlobalModel`, which is shared static state, so each test sets what it needs and the clean-up
 * puts back permissive values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { ToastUtil } from '@/util/ToastUtil';
import {
  commentRefusal,
  EMPTY_COMMENT_TEXT,
  InputButtomWidget,
  TOO_FAST_TEXT,
} from './InputButtomWidget';

const NOW = new Date('2024-05-12T10:00:00Z');
/**
 * A moment `ms` before the fixed clock: 10_000 gives 09:59:50.
 */
const before = (ms: number) => new Date(NOW.getTime() - ms);

afterEach(() => {
  GlobalModel.comment_interval = 10;
  // A day back is well past the 10 s interval, so the next test does not start out refused.
  GlobalModel.last_comment_time = new Date(Date.now() - 24 * 3600 * 1000);
  vi.restoreAllMocks();
});

describe('commentRefusal', () => {
  // The comparison is strict: with interval 10, 10_000 > 10_000 is false and refuses, while 10_001
  // passes. The empty text uses interval 0 so that only its blankness can refuse it.
  it.each([
    { name: 'an empty text', text: '  ', interval: 0, ago: 99_000, refusal: EMPTY_COMMENT_TEXT },
    { name: 'exactly the interval', text: '好', interval: 10, ago: 10_000, refusal: TOO_FAST_TEXT },
    { name: 'just under it', text: '好', interval: 10, ago: 9_999, refusal: TOO_FAST_TEXT },
    { name: 'just over it', text: '好', interval: 10, ago: 10_001, refusal: null },
    { name: 'interval 0', text: '好', interval: 0, ago: 1, refusal: null },
  ])('with $name gives $refusal', ({ text, interval, ago, refusal }) => {
    GlobalModel.comment_interval = interval;
    GlobalModel.last_comment_time = before(ago);
    expect(commentRefusal(text, NOW)).toBe(refusal);
  });
});

describe('InputButtomWidget', () => {
  const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
  const send = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));

  it('hands an accepted text to the caller, and keeps the sheet on a refusal', () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const submitted: string[] = [];
    GlobalModel.comment_interval = 0;
    render(<InputButtomWidget onSubmit={(t) => submitted.push(t)} />);
    expect(field().placeholder).toBe('真诚的建议、讨论和鼓励');
    fireEvent.change(field(), { target: { value: '   ' } });
    send();
    expect(toast).toHaveBeenLastCalledWith(EMPTY_COMMENT_TEXT);
    fireEvent.change(field(), { target: { value: ' 加油 ' } });
    send();
    // The sheet's `submit` passes its text on unchanged, so the spaces are already gone when the
    // input bar calls it.
    expect(submitted).toEqual(['加油']);

    GlobalModel.comment_interval = 60;
    // Sending did not move this time, so the test does it: about 0 ms have passed, far from the
    // 60_000 needed.
    GlobalModel.last_comment_time = new Date();
    fireEvent.change(field(), { target: { value: '再来' } });
    send();
    expect(toast).toHaveBeenLastCalledWith(TOO_FAST_TEXT);
    expect(submitted).toEqual(['加油']);
    // The bar empties its field even when the sheet refuses the text.
    expect(field().value).toBe('');
  });

  it('opens with a kept text in the field and the given hint', () => {
    render(
      <InputButtomWidget
        onSubmit={() => undefined}
        hintText="正在回复 小林"
        initialText="没发出去的"
      />,
    );
    // The kept text arrives through the refill stream, emitted in an effect after mounting, not as
    // the field's first value.
    expect(field().value).toBe('没发出去的');
    expect(field().placeholder).toBe('正在回复 小林');
  });
});
