/*
 * Exercises the account, phone and password fields through the rendered page, as a user would:
 * typing, pressing buttons and letting fake time pass. The three fields keep their text in one
 * shared store, so text typed into one instance shows up in another rendered later. The tests rely
 * on this and therefore reset the store before each case. Account and password report stored text
 * 500 ms after starting, while the phone field makes no such report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountEditText } from './AccountEditText';
import { accountFieldStore } from './accountFieldStore';
import { PhoneEditText } from './PhoneEditText';
import { PwdEditText } from './PwdEditText';

function resetStore() {
  // Assigns into the existing object, because the fields import that same object and would not see
  // a replacement.
  Object.assign(accountFieldStore, {
    accountText: '',
    accountHasText: false,
    phoneText: '',
    phoneHasText: false,
    pwdText: '',
    pwdVisible: false,
  });
}

const input = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);
/**
 * Sends the whole new value in one change event, as a paste would, rather than key by key.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });

beforeEach(resetStore);
// Some tests switch to fake timers; restoring them here also covers a test that fails midway.
afterEach(() => vi.useRealTimers());

describe('PhoneEditText', () => {
  it('drops letters and signs and refuses a twelfth digit, reporting only real changes', () => {
    const changed = vi.fn();
    render(<PhoneEditText onChange={changed} />);
    const phone = input('中国大陆手机号');
    type(phone, '1');
    type(phone, '1a');
    type(phone, '1+');
    expect(phone.value).toBe('1');
    // Three changes but one report: the second and third reduce to "1", which the field already
    // holds.
    expect(changed.mock.calls).toEqual([['1']]);
    type(phone, '13800138000');
    type(phone, '138001380009');
    expect(phone.value).toBe('13800138000');
    expect(accountFieldStore.phoneText).toBe('13800138000');
    expect(changed).toHaveBeenLastCalledWith('13800138000');
    // One report for "1" and one for the full number; the refused twelfth digit adds none.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('makes no start-up report', () => {
    vi.useFakeTimers();
    // Text is stored before rendering, so a start-up report would have something to pass on.
    accountFieldStore.phoneText = '13800138000';
    const changed = vi.fn();
    render(<PhoneEditText onChange={changed} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(changed).not.toHaveBeenCalled();
  });
});

// Each row gives a field, its placeholder and a sample text. The phone's sample is digits, since
// letters would be dropped and no button would appear.
describe.each([
  ['AccountEditText', AccountEditText, '账号', 'abc'],
  ['PhoneEditText', PhoneEditText, '中国大陆手机号', '139'],
])('%s clear button', (_name, Field, hint, text) => {
  it('shows while there is text and goes when it is emptied, by typing or by the button', () => {
    const changed = vi.fn();
    render(<Field onChange={changed} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type(input(hint), text);
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    type(input(hint), '');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type(input(hint), text);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input(hint).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Emptying by the button must reach the caller as well, as an empty text.
    expect(changed).toHaveBeenLastCalledWith('');
  });
});

describe.each([
  ['AccountEditText', AccountEditText, '账号'],
  ['PwdEditText', PwdEditText, '请输入密码'],
])('%s', (_name, Field, hint) => {
  it('reports the stored text once, 500 ms after it starts', () => {
    vi.useFakeTimers();
    // This first instance only fills the store. The second, rendered below with its own callback,
    // finds the text there without anything being typed into it.
    render(<Field onChange={() => undefined} />);
    type(input(hint), 'kept');
    const changed = vi.fn();
    render(<Field onChange={changed} />);
    act(() => {
      // Stopping at 499 ms and then adding 1 ms pins the delay exactly.
      vi.advanceTimersByTime(499);
    });
    expect(changed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(changed.mock.calls).toEqual([['kept']]);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The report is made once and does not repeat, even after a further two seconds.
    expect(changed).toHaveBeenCalledOnce();
  });

  it('makes no report when it is gone before 500 ms', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    const { unmount } = render(<Field onChange={changed} />);
    // Leaving the page has to cancel the pending report, or a callback of a closed page would
    // still be called.
    unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(changed).not.toHaveBeenCalled();
  });

  it('takes at most 20 characters', () => {
    render(<Field onChange={() => undefined} />);
    type(input(hint), 'a'.repeat(20));
    type(input(hint), 'a'.repeat(21));
    // The 21-character change leaves the field at the limit of 20.
    expect(input(hint).value).toBe('a'.repeat(20));
  });
});

describe('PwdEditText', () => {
  it('shows dots until the eye is pressed; the press reports the password', () => {
    const changed = vi.fn();
    render(<PwdEditText onChange={changed} />);
    const pwd = input('请输入密码');
    type(pwd, 'secret1');
    expect(pwd.type).toBe('password');
    expect(pwd.getAttribute('autocorrect')).toBe('off');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(pwd.type).toBe('text');
    expect(accountFieldStore.pwdVisible).toBe(true);
    // The press changes no text, yet the caller gets the current password again.
    expect(changed).toHaveBeenLastCalledWith('secret1');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(pwd.type).toBe('password');
  });
});

describe('the fields keep their text app-wide', () => {
  it('a login page opened again shows the earlier account, password, phone and visibility', () => {
    const first = render(
      <>
        <AccountEditText onChange={() => undefined} />
        <PwdEditText onChange={() => undefined} />
        <PhoneEditText onChange={() => undefined} />
      </>,
    );
    type(input('账号'), 'qingyou');
    type(input('请输入密码'), 'pa55word');
    type(input('中国大陆手机号'), '13900001111');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    // With the first fields gone, only the store can carry the text and the visibility over to the
    // new ones.
    first.unmount();

    render(
      <>
        <AccountEditText onChange={() => undefined} />
        <PwdEditText onChange={() => undefined} />
        <PhoneEditText onChange={() => undefined} />
      </>,
    );
    expect(input('账号').value).toBe('qingyou');
    expect(input('请输入密码').value).toBe('pa55word');
    expect(input('请输入密码').type).toBe('text');
    expect(input('中国大陆手机号').value).toBe('13900001111');
    // Two filled fields have a clear button, account and phone; the password field has none with
    // this name.
    expect(screen.getAllByRole('button', { name: '清除' })).toHaveLength(2);
  });
});
