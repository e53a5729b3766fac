/*
 * Runs the overlay against a real document and steps fake time across its timeout. The module
 * keeps one host and one timer for all tests, so each test must leave the overlay hidden.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOADING_TEXT_MS, LoadingUtil } from './LoadingUtil';
import { ToastUtil } from './ToastUtil';

/**
 * Dismissing only removes a class from the mask and leaves the box in the document, so visibility
 * is asked of `isShowing`, not of this query.
 */
const box = () => document.querySelector('.tw-loading-box');

describe('LoadingUtil', () => {
  it('a toast does not end the busy spinner: the overlay is its own view', () => {
    LoadingUtil.show('正在登录....');
    ToastUtil.show('另一条消息');
    expect(LoadingUtil.isShowing()).toBe(true);
    expect(box()?.textContent).toBe('正在登录....');
    expect(box()?.querySelectorAll('.tw-loading-dot')).toHaveLength(12);
    LoadingUtil.dismiss();
    expect(LoadingUtil.isShowing()).toBe(false);
  });

  it.each([
    ['showSuccess', (t: string) => LoadingUtil.showSuccess(t), '.tw-loading-mark-success'],
    ['showError', (t: string) => LoadingUtil.showError(t), '.tw-loading-mark-error'],
    ['showToast', (t: string) => LoadingUtil.showToast(t), null],
  ])('%s shows its text for 2 s, then goes by itself', (_name, show, mark) => {
    // The fake clock must be in place before `show`, or the hide timer would be a real one.
    vi.useFakeTimers();
    show('支付成功');
    expect(box()?.textContent).toBe('支付成功');
    // The text look has no mark, so its row expects the general mark query to find nothing.
    expect(mark ? box()?.querySelector(mark) : box()?.querySelector('.tw-loading-mark')).toEqual(
      mark ? expect.anything() : null,
    );
    vi.advanceTimersByTime(LOADING_TEXT_MS - 1);
    expect(LoadingUtil.isShowing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(LoadingUtil.isShowing()).toBe(false);
    vi.useRealTimers();
  });

  it('a busy spinner shown after a message stays until dismissed', () => {
    vi.useFakeTimers();
    LoadingUtil.showError('失败');
    LoadingUtil.show();
    // Twice the message time passes because `show` cancels the timer left by `showError` and
    // starts none of its own.
    vi.advanceTimersByTime(LOADING_TEXT_MS * 2);
    expect(LoadingUtil.isShowing()).toBe(true);
    expect(box()?.querySelector('.tw-loading-text')).toBeNull();
    LoadingUtil.dismiss();
    vi.useRealTimers();
  });
});
