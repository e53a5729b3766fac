/*
 * Renders the red-packet sheet and card through a real navigator and checks what a user sees and
 * what the selection callback receives. Sheet tests open it on top of a plain page, act by clicks,
 * then look at the DOM and at the navigator's stack. The card is also rendered directly, to test
 * its button apart from the sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedPacketModel } from '@/model/RedPacketModel';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { loadSheetFrame } from '@/test/lazyModules';
import { RedPacketInfoWidget } from './RedPacketInfoWidget';
import { showRedPacketMenu } from './RedPacketMenu';

/**
 * Builds the packet through `fromJson`, with the amount as text and the rule as a JSON string. The
 * id is ten times the amount, 56 for 5.6, so two packets in one test need different amounts to
 * stay distinct.
 */
function packet(
  name: string,
  money: number,
  usable: boolean,
  rule: Record<string, unknown> = {},
): RedPacketModel {
  const p = RedPacketModel.fromJson({
    id: Math.round(money * 10),
    money: String(money),
    start_date: '2024-05-01 00:00:00',
    end_date: '2024-06-30 23:59:59',
    name,
    rule: JSON.stringify(rule),
    status: 0,
  });
  // Set on the model afterwards, not read from the JSON; it decides the tab on which the sheet
  // lists the packet.
  p.usable = usable;
  return p;
}

beforeAll(loadSheetFrame);

beforeEach(() => {
  // A new navigator for each test, with a page already in place, so the sheet has something to
  // open over and no route is carried over.
  RouteUtil.setNavigator(new Navigator());
  void RouteUtil.navigator.push(<div>page</div>, { instant: true });
  render(<NavigatorHost navigator={RouteUtil.navigator} />);
});
// Wrapped in `act` because emptying the stack updates the host while it is still mounted.
afterEach(() => act(() => RouteUtil.navigator.reset()));

const sheet = () => screen.getByTestId('red-packet-sheet');
/**
 * Counts routes on the stack, not elements, so the sheet is gone only once the navigator has
 * dropped it.
 */
const sheets = () => RouteUtil.navigator.stack.filter((r) => r.kind === 'sheet').length;

describe('the red-packet sheet', () => {
  it('with no packets shows both empty placeholders and no "确定"', async () => {
    act(() => showRedPacketMenu(vi.fn(), []));
    await screen.findByText('暂无可用助力金');
    expect(within(sheet()).queryByRole('button', { name: '确定' })).toBeNull();
    fireEvent.click(screen.getByText('不可用助力金'));
    await screen.findByText('暂无不可用助力金');
  });

  it('lists a usable packet with its box, its dates and the short rule, and offers "确定"', async () => {
    act(() =>
      showRedPacketMenu(vi.fn(), [packet('打卡助力金', 5.6, true, { keep: 21, money: 10 })]),
    );
    await screen.findByText('打卡助力金');
    // The amount 5.6 appears as the whole number 6, while the threshold of 10 comes from the
    // rule's `money`.
    expect(within(sheet()).getByText('6')).toBeInTheDocument();
    expect(within(sheet()).getByText('满10元可用')).toBeInTheDocument();
    expect(within(sheet()).getByText('2024-05-01 - 2024-06-30')).toBeInTheDocument();
    expect(within(sheet()).getByText(/执行天数>=21;/)).toBeInTheDocument();
    expect(within(sheet()).getByRole('checkbox')).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: '确定' })).toBeInTheDocument();
  });

  it('hands over the ticked packet with "确定", and nothing once it is unticked', async () => {
    const five = packet('五元', 5, true);
    const eight = packet('八元', 8, true);
    // Ticked before the sheet opens: the sheet takes its initial choice from the packet, so the
    // first click on the box removes the tick.
    eight.selected = true;
    const onSelect = vi.fn();
    act(() => showRedPacketMenu(onSelect, [eight, five]));
    await screen.findByText('八元');
    const boxes = within(sheet()).getAllByRole('checkbox');
    fireEvent.click(boxes[0]!);
    // The page's own packets carry the tick at once.
    expect(eight.selected).toBe(false);
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    // "确定" still calls back when nothing is ticked, with `undefined`; this lets the page tell a
    // cleared choice from a sheet that was merely closed.
    expect(onSelect).toHaveBeenCalledWith(undefined);
    // Polled, since the sheet may leave the stack only after the callback has run.
    await waitFor(() => expect(sheets()).toBe(0));
  });

  it('closing by the cross hands nothing over', async () => {
    const onSelect = vi.fn();
    act(() => showRedPacketMenu(onSelect, [packet('五元', 5, true)]));
    await screen.findByText('五元');
    fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    // No call at all, in contrast to "确定" without a tick, so the page keeps its earlier choice.
    expect(onSelect).not.toHaveBeenCalled();
    expect(sheets()).toBe(0);
  });

  it('puts unusable packets on the second tab without a box', async () => {
    act(() => showRedPacketMenu(vi.fn(), [packet('不能用', 3, false)]));
    await screen.findByText('暂无可用助力金');
    fireEvent.click(screen.getByText('不可用助力金'));
    await screen.findByText('不能用');
    expect(within(sheet()).queryByRole('checkbox')).toBeNull();
  });

  it('a tap on a row opens its card without the button', async () => {
    act(() => showRedPacketMenu(vi.fn(), [packet('五元', 5, true)]));
    fireEvent.click(await screen.findByText('五元'));
    const card = await screen.findByTestId('red-packet-card');
    expect(within(card).getByText('无使用门槛')).toBeInTheDocument();
    // The packet has status 0 and could show the button, so its absence means that the sheet opens
    // the card with `showButton` off.
    expect(within(card).queryByText('立即使用')).toBeNull();
  });
});

describe('the red-packet card', () => {
  it('shows the full rule, the threshold and "立即使用" for an unused packet', () => {
    // `money` feeds both the threshold line and the full rule, and the app value "custom" gives
    // the wording for custom goals.
    const p = packet('新人助力金', 5.6, true, { keep: 21, holiday: 1, money: 10, app: 'custom' });
    render(<RedPacketInfoWidget redPacket={p} showButton />);
    expect(screen.getByText('6')).toBeInTheDocument();
    expect(screen.getByText('满10元可用')).toBeInTheDocument();
    expect(screen.getByText('有效期：2024-05-01 - 2024-06-30')).toBeInTheDocument();
    expect(screen.getByText(/挑战金满10可用;仅自定义目标可用;/)).toBeInTheDocument();
    expect(screen.getByText('立即使用')).toBeInTheDocument();
  });

  it('a used packet shows no "立即使用"', () => {
    const p = packet('旧的', 5, false);
    // `showButton` stays on, so the status alone hides the button here; the card does not look at
    // `usable` for it.
    p.status = 1;
    render(<RedPacketInfoWidget redPacket={p} showButton />);
    expect(screen.queryByText('立即使用')).toBeNull();
  });
});
