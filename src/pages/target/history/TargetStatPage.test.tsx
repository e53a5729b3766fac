/*
 * Renders the statistics page against a fake server and checks that its cards appear in two steps.
 * Animation frames are captured in a queue instead of running, so the test decides when a paint
 * happens: the reply alone brings the header and pie, and only `paint()` lets the rest mount. The
 * server fake, request identity and frame queue are made fresh before each test and the globals
 * restored after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequestIdentity, setRequestIdentity } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { BarModelProvider, GlobalModelProvider } from '@/model/modelContext';
import { TargetModel } from '@/model/TargetModel';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { TargetStatPage } from './TargetStatPage';

const STAT = {
  score: 70,
  stat3: [
    { type: '文字', num: 3 },
    { type: '图片', num: 1 },
  ],
  stat4: [{ create_time: '2026-12-01 07:10:00' }],
  max_zan_signin: {
    sign_in_id: 5,
    target_id: 7,
    user_id: 2,
    type: 0,
    signin_content: '赞最多的一次',
  },
};

let server: RequestFake;
let frames: FrameRequestCallback[];

beforeEach(() => {
  server = fakeRequests();
  setRequestIdentity(1, 'tok');
  frames = [];
  // `push` returns the new queue length, which serves as the non-zero frame id the caller expects.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => {
  resetRequestIdentity();
  vi.restoreAllMocks();
});

function goal(): TargetModel {
  return TargetModel.fromJson({ target_id: 7, begin_date: '2026-01-01 00:00:00' });
}

/** Runs the frames asked for so far. */
function paint(): void {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `paint()`.
  act(() => {
    for (const f of frames.splice(0)) f(performance.now());
  });
}

describe('TargetStatPage', () => {
  it('builds the first chart alone, and the line card and best check-ins once it has painted', async () => {
    // The reply must be registered before rendering, because the page starts its request in a
    // mount effect.
    server.on(ServiceUrl.getTargetStat, ok(STAT));
    render(
      <GlobalModelProvider>
        <BarModelProvider>
          <TargetStatPage target={goal()} />
        </BarModelProvider>
      </GlobalModelProvider>,
    );
    await screen.findByTestId('stat-pie');
    expect(screen.getByTestId('stat-header')).toHaveTextContent('70');
    expect(screen.queryByTestId('stat-line')).toBeNull();
    expect(screen.queryByText('赞最多的一次')).toBeNull();

    paint();
    await waitFor(() => expect(screen.getByTestId('stat-line')).toBeInTheDocument());
    expect(screen.getByTestId('stat-line')).toHaveTextContent('最早打卡07:10');
    expect(screen.getByText('赞最多的一次')).toBeInTheDocument();
    // In page order: the pie, the line, then the best check-ins.
    const scroll = screen.getByTestId('stat-scroll');
    // The best check-in card has no test id, so it is selected by class and mapped to 'best'; the
    // scroll box itself is not among its own descendants.
    const order = [...scroll.querySelectorAll('[data-testid^="stat-"], .tw-stat-best')].map(
      (el) => el.getAttribute('data-testid') ?? 'best',
    );
    expect(order).toEqual(['stat-header', 'stat-pie', 'stat-line', 'best']);
    // The later cards ask for nothing more.
    expect(server.calls).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.getTargetStat)).toHaveLength(1);
  });
});
