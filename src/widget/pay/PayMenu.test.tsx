/*
 * Checks the pay sheet from three sides: the pure rules for its height and balance text, the guard
 * that lets showPayMenu open one sheet at a time, and the rows that actionSheet draws. The
 * showPayMenu tests run on a real Navigator and count its stack entries of kind "sheet", while the
 * row tests render actionSheet directly and use no navigator. Requests go to a fake server that is
 * made anew before each test. The open flag in PayMenu and the static switches of GlobalModel
 * outlive a test, so the groups that change them put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { fakeRequests, httpStatus, networkError, ok, type RequestFake } from '@/test/requestFake';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { payMenuShowing, showPayMenu } from './PayMenu';
import { balanceTextOf, loadBalanceText, payMenuHeight } from './payMenuRules';

let server: RequestFake;
beforeEach(() => {
  server = fakeRequests();
});
/**
 * Looks up `server` at the moment of the call, because the variable is reassigned before each
 * test.
 */
const balanceCalls = () => server.callsOf(ServiceUrl.getBalance).length;

describe('pay sheet height', () => {
  // The rows add up: 128 with only the balance row, 70 more for each SDK row and 90 more for the
  // refund notice. With all three on that makes 128 + 140 + 90 = 358.
  it.each([
    // refund, alipay, wechat → height without the bottom inset
    [false, true, true, 268],
    [true, true, true, 358],
    [false, false, true, 198],
    [false, true, false, 198],
    [false, false, false, 128],
    [true, false, false, 218],
  ])(
    'open_refund %s, open_ali_pay %s, open_wechat_pay %s → %i',
    (open_refund, open_ali_pay, open_wechat_pay, height) => {
      expect(payMenuHeight({ open_refund, open_ali_pay, open_wechat_pay })).toBe(height);
    },
  );

  it('is 140 lower with both SDK rows off', () => {
    const on = payMenuHeight({ open_refund: false, open_ali_pay: true, open_wechat_pay: true });
    const off = payMenuHeight({ open_refund: false, open_ali_pay: false, open_wechat_pay: false });
    expect(on - off).toBe(140);
  });
});

describe('the balance line', () => {
  // A real balance of zero reads "0.00", while "0.0" marks a reply that gave no usable figure.
  // Numbers and numeric strings are both accepted, and a `ret` other than 200 discards the amount
  // even when `data` holds one.
  it.each([
    [{ ret: 200, data: 12.5 }, '12.50'],
    [{ ret: 200, data: 0 }, '0.00'],
    [{ ret: 200, data: '128.5' }, '128.50'],
    [{ ret: 200, data: null }, '0.0'],
    [{ ret: 200 }, '0.0'],
    [{ ret: 500, data: 12.5, msg: '服务繁忙' }, '0.0'],
    [{ ret: 200, data: { balance: 3 } }, '0.0'],
  ])('%j reads %s', (reply, text) => {
    expect(balanceTextOf(reply)).toBe(text);
  });

  it.each([
    ['cannot be reached', networkError()],
    ['answers outside HTTP 200', httpStatus(500)],
  ])('reads "0.0" when the server %s', async (_name, answer) => {
    server.on(ServiceUrl.getBalance, answer);
    await expect(loadBalanceText()).resolves.toBe('0.0');
  });
});

describe('showPayMenu', () => {
  beforeEach(() => {
    RouteUtil.setNavigator(new Navigator());
    void RouteUtil.navigator.push('root', { instant: true });
    server.on(ServiceUrl.getBalance, ok(12.5));
  });
  // A sheet left open by a test has to end here. Its showPayMenu call clears the module's open
  // flag only when the sheet's promise completes, and with the flag still set the next test's call
  // would return without opening anything.
  afterEach(() => RouteUtil.navigator.reset());

  const sheets = () => RouteUtil.navigator.stack.filter((r) => r.kind === 'sheet').length;

  it('opens one sheet for two quick calls, and again once it has closed', async () => {
    const noop = () => undefined;
    const first = showPayMenu(noop, noop, noop, 30);
    const second = showPayMenu(noop, noop, noop, 30);
    expect(payMenuShowing()).toBe(true);
    // The second call returns at the flag and completes at once, although the first is still
    // waiting for its balance. The sheet appears only after that reply, hence the waitFor below.
    await second;
    await vi.waitFor(() => expect(sheets()).toBe(1));
    expect(balanceCalls()).toBe(1);

    // Closing the sheet lets the first call reach its `finally`, which clears the flag. The third
    // call therefore passes the guard and asks for the balance afresh, making two requests in all.
    RouteUtil.pop();
    await first;
    expect(payMenuShowing()).toBe(false);

    void showPayMenu(noop, noop, noop, 30);
    await vi.waitFor(() => expect(sheets()).toBe(1));
    expect(balanceCalls()).toBe(2);
  });

  it('still opens when the balance request fails', async () => {
    server.on(ServiceUrl.getBalance, networkError());
    const noop = () => undefined;
    void showPayMenu(noop, noop, noop, 30);
    await vi.waitFor(() => expect(sheets()).toBe(1));
  });
});

describe('the sheet rows', () => {
  afterEach(() => {
    GlobalModel.open_ali_pay = true;
    GlobalModel.open_wechat_pay = true;
    GlobalModel.open_refund = false;
  });

  it('hand the amount to their callbacks and never close the sheet themselves', async () => {
    const { render, screen, fireEvent } = await import('@testing-library/react');
    const { actionSheet } = await import('./PayMenu');
    // The callbacks only record what they get, so a call of `pop` could come only from the rows.
    // They are passed without the one-choice wrapper of showPayMenu, which is why all three taps
    // get through here.
    const calls: string[] = [];
    const pop = vi.spyOn(RouteUtil, 'pop');
    render(
      <>
        {actionSheet(
          (n) => calls.push(`ali ${n}`),
          (n) => calls.push(`wx ${n}`),
          (n) => calls.push(`balance ${n}`),
          '12.50',
          30,
        )}
      </>,
    );
    fireEvent.click(screen.getByText('微信支付'));
    fireEvent.click(screen.getByText('支付宝支付'));
    fireEvent.click(screen.getByText('余额支付'));
    expect(calls).toEqual(['wx 30', 'ali 30', 'balance 30']);
    expect(screen.getByText('账号余额:12.50')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
  });

  it('show what each way of paying takes; a red packet lowers only what the balance gives, and says so', async () => {
    const { render, screen } = await import('@testing-library/react');
    const { actionSheet } = await import('./PayMenu');
    const noop = () => undefined;
    // Reads the whole text of the amount column, so a note follows its amount without a space:
    // "￥2.00助力金抵扣8.00".
    const amounts = () =>
      [...screen.getByTestId('pay-menu').querySelectorAll('.tw-pay-menu-row')].map(
        (row) => row.querySelector('.tw-pay-menu-due')?.textContent,
      );
    const { unmount } = render(<>{actionSheet(noop, noop, noop, '128.50', 10)}</>);
    expect(amounts()).toEqual(['￥10.00', '￥10.00', '￥10.00']);
    // The first sheet must go before the second is rendered, since getByTestId throws when two
    // elements match.
    unmount();
    render(<>{actionSheet(noop, noop, noop, '128.50', 10, 8)}</>);
    // An order of 10 with a packet of 8 leaves 2.00 for the balance, and the note shows the
    // difference, 10.00 − 2.00 = 8.00. The SDK rows still take the full 10.00.
    expect(amounts()).toEqual(['￥10.00', '￥10.00', '￥2.00助力金抵扣8.00']);
  });

  it('shows only the balance row with both SDKs off, and the refund notice when refunds go back by route', async () => {
    const { render, screen } = await import('@testing-library/react');
    const { actionSheet } = await import('./PayMenu');
    GlobalModel.open_ali_pay = false;
    GlobalModel.open_wechat_pay = false;
    GlobalModel.open_refund = true;
    const noop = () => undefined;
    render(<>{actionSheet(noop, noop, noop, '0.0', 30)}</>);
    expect(screen.queryByText('微信支付')).toBeNull();
    expect(screen.queryByText('支付宝支付')).toBeNull();
    expect(screen.getByText('账号余额:0.0')).toBeInTheDocument();
    expect(screen.getByText('挑战金原路返回,')).toBeInTheDocument();
    expect(screen.getByTestId('pay-menu').style.height).toBe(
      'calc(218px + env(safe-area-inset-bottom))',
    );
  });
});
