/*
 * Drives the statistics page through a real navigator against faked requests, in one pass: open,
 * go back a day, switch to the week, return to the day. Replies arrive only when the test settles
 * the server, which lets it look at the screen both before and after a reply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { DateUtil } from '@/util/DateUtil';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { StatPage } from './StatPage';

let nav: Navigator;
let server: RequestFake;

const dayReply = {
  stat: { duration: '30', times: '2', average: '15.0', max: 20, min_date: '2024-03-05 07:42:10' },
  yesterday_stat: { duration: '45' },
  sort: [{ name: '学习', duration: '30', color: 0xfff44336 }],
  timeStat: [{ hour: '7', start: '2024-03-05 07:42:10', duration: '30' }],
};

beforeEach(() => {
  // The replies must be registered before the page is pushed at the end, because the day view asks
  // for its data on opening.
  server = fakeRequests();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.on(ServiceUrl.getDayStatisticsData, ok(dayReply));
  server.on(ServiceUrl.getWeekStatisticsData, ok({ continuous: [{ total: 4 }] }));
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  act(() => void nav.push(<StatPage />));
});

afterEach(() => nav.reset());

/**
 * The text runs title, tag, value and unit together, which is why each expected string starts with
 * the title.
 */
const figure = (title: string) => screen.getByTestId(`stat-${title}`).textContent;

describe('the statistics screen', () => {
  it('opens on today’s figures and rebuilds the day at today after another tab', async () => {
    const today = DateUtil.getFormatTime9(new Date());
    expect(screen.getByTestId('stat-period').textContent).toBe(today);
    // Before the reply: the figures of no reply.
    expect(figure('最多专注标签')).toBe('最多专注标签暂无数据');
    await act(() => server.settle());
    expect(figure('累计专注时长')).toBe('累计专注时长30分钟');
    expect(figure('比昨天')).toBe('比昨天少15分钟');
    expect(figure('最早专注时间')).toBe('最早专注时间2024-03-05 07:42:10');
    expect(figure('最多专注标签')).toBe('最多专注标签学习');
    expect(within(screen.getByTestId('stat-ranking')).getByText('30分钟')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '上一个' }));
    // Not settled yet, so the previous day shows the zero of no reply rather than the 30 minutes
    // of the day just left.
    expect(figure('累计专注时长')).toBe('累计专注时长0分钟');
    expect(screen.getByTestId('stat-period').textContent).not.toBe(today);

    fireEvent.click(screen.getByRole('tab', { name: '按周' }));
    await act(() => server.settle());
    // The week reply carries only the streak; the other figures fall back to "0.0" and "----".
    expect(figure('连续专注天数')).toBe('连续专注天数4天');
    expect(figure('日均累计时长')).toBe('日均累计时长0.0分钟');
    expect(figure('最早专注时间')).toBe('最早专注时间----');

    fireEvent.click(screen.getByRole('tab', { name: '按日' }));
    expect(screen.getByTestId('stat-period').textContent).toBe(today);
    const asked = server.callsOf(ServiceUrl.getDayStatisticsData);
    // One request each for opening, stepping back and returning to the tab. The third must ask for
    // today, proving that the step back was not remembered.
    expect(asked).toHaveLength(3);
    expect(ownFields(asked[2]!).date).toBe(DateUtil.getFormatTime7(new Date()));
  });
});
