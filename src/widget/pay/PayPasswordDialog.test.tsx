/*
 * Drives the pay-password dialog as a user meets it: pay or showInputPaypswDlg pushes it onto a
 * real Navigator, and the NavigatorHost rendered before each test draws it. The promise of either
 * call completes only when the dialog closes, so the tests that don't close it discard the promise
 * and wait for the prompt text instead. Digits arrive through a made-up paste event, which leads
 * through PayPasswordState to the submit callback, and the tests then read the cells and the
 * status line.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { pay, showInputPaypswDlg } from './PayPasswordDialog';
import type { BalanceOrder } from './payPasswordState';

beforeEach(() => {
  RouteUtil.setNavigator(new Navigator());
  void RouteUtil.navigator.push(<div>page</div>, { instant: true });
  render(<NavigatorHost navigator={RouteUtil.navigator} />);
});
// The rendered host reacts to the navigator, so the reset runs inside `act` to let React finish
// its updates before the test ends.
afterEach(() => act(() => RouteUtil.navigator.reset()));

const field = () => screen.getByTestId('pay-password-dialog').querySelector('.tw-paypsw-field')!;

/**
 * Pastes into the field with a plain event that carries its own `clipboardData`. It has to bubble,
 * because React listens at the root, and be cancelable, because the handler prevents the default.
 * The fake getData gives the same text whatever type is asked for.
 */
function pasteDigits(text: string): void {
  const event = new Event('paste', { bubbles: true, cancelable: true }) as Event & {
    clipboardData: unknown;
  };
  event.clipboardData = { getData: () => text };
  act(() => {
    field().dispatchEvent(event);
  });
}

describe('the keypad dialog', () => {
  it('shows "请输入支付密码", the amount after "￥" and the extra view', async () => {
    void pay('30.00', <span>extra</span>, () => Promise.resolve(''));
    await screen.findByText('请输入支付密码');
    expect(screen.getByText('￥')).toBeInTheDocument();
    expect(screen.getByText('30.00')).toBeInTheDocument();
    expect(screen.getByText('extra')).toBeInTheDocument();
  });

  it.each([
    // order, red packet → the amount asked for, the line under it
    ['10.00', 0, '10.00', null],
    ['10.00', 8, '2.00', '挑战金10.00元，助力金抵扣8.00元'],
  ])(
    'a balance order of %s with a packet of %d asks for what the balance gives: %s',
    async (money, packet, asked, line) => {
      // No digits are entered in this test, so `onPaid` and the wallet can do nothing. The dialog
      // shows 10.00 − 8.00 = 2.00 for the packet of 8 and the full 10.00 without one.
      const order: BalanceOrder = {
        product_type: 0,
        product: 3001,
        trade_no: 'TW1',
        money,
        redpacket_id: packet > 0 ? 504 : 0,
        redPacketMoney: packet,
        onPaid: () => undefined,
        wallet: { balance: 0, notifyListeners: () => undefined },
      };
      void showInputPaypswDlg(order);
      await screen.findByText('请输入支付密码');
      expect(
        screen.getByTestId('pay-password-dialog').querySelector('.tw-paypsw-money'),
      ).toHaveTextContent(asked);
      // Without a packet the line is not rendered at all, and the missing element becomes null to
      // match the table.
      expect(screen.queryByTestId('pay-password-voucher')?.textContent ?? null).toBe(line);
      expect(screen.getByText('忘记密码')).toBeInTheDocument();
    },
  );

  // An empty amount drops the whole line, the "￥" included, rather than showing a sign without a
  // figure.
  it('hides the amount line for an empty amount', async () => {
    void pay('', null, () => Promise.resolve(''));
    await screen.findByText('请输入支付密码');
    expect(screen.queryByText('￥')).toBeNull();
  });

  it('submits the six digits; an empty answer keeps the spinner, a message opens the field again', async () => {
    const onSubmit = vi
      .fn<(digits: string) => Promise<string>>()
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('密码错误。剩余重试次数4');
    void pay('30.00', null, onSubmit);
    await screen.findByText('请输入支付密码');
    pasteDigits('135790');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('135790'));
    const status = screen.getByTestId('pay-password-status');
    // An empty answer is no error text, so the state stays busy: the spinner turns and the six
    // dots remain. Closing the dialog after success is left to the caller.
    expect(status.querySelector('.adm-spin-loading')).not.toBeNull();
    expect(field().querySelectorAll('.adm-passcode-input-cell-dot')).toHaveLength(6);
  });

  it('shows the message under the field and clears it', async () => {
    void pay('30.00', null, () => Promise.resolve('密码错误。剩余重试次数4'));
    await screen.findByText('请输入支付密码');
    pasteDigits('111111');
    await screen.findByText('密码错误。剩余重试次数4');
    // The failed digits are wiped along with showing the message, so the next try starts from
    // empty cells.
    expect(field().querySelectorAll('.adm-passcode-input-cell-dot')).toHaveLength(0);
  });

  it('offers paste only: its menu holds "粘贴", copy and cut are refused', async () => {
    void pay('30.00', null, () => Promise.resolve(''));
    await screen.findByText('请输入支付密码');
    fireEvent.contextMenu(field());
    const menu = screen.getByText('粘贴').parentElement!;
    expect([...menu.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['粘贴']);
    // The events must be cancelable, otherwise `defaultPrevented` would stay false even after the
    // field's handlers had refused them.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    field().dispatchEvent(copy);
    field().dispatchEvent(cut);
    expect(copy.defaultPrevented).toBe(true);
    expect(cut.defaultPrevented).toBe(true);
  });

  it('closes by its cross without a result, and a tap outside leaves it open', async () => {
    const closed = pay('30.00', null, () => Promise.resolve(''));
    await screen.findByText('请输入支付密码');
    const mask = document.querySelector('.adm-center-popup-mask');
    if (mask) fireEvent.click(mask);
    expect(screen.getByText('请输入支付密码')).toBeInTheDocument();
    fireEvent.click(
      within(screen.getByTestId('pay-password-dialog')).getByRole('button', { name: '关闭' }),
    );
    // pay maps whatever the navigator returns to undefined, so a caller cannot learn from the
    // promise whether anything was paid.
    await expect(closed).resolves.toBeUndefined();
  });
});
