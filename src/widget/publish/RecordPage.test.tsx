/*
 * Runs the recorder dialog against a fake recorder and player, with the microphone already
 * granted. `open` shows the dialog over a plain page and hands back the promise of its result,
 * which settles only when the dialog closes. The tests click through the buttons, feed recording
 * progress by hand with `recorder.emit`, and then check the result and the release of both
 * devices.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioFactory } from '@/platform/audio';
import { FakeAudioPlayer, FakeAudioRecorder } from '@/platform/audio/FakeAudio';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import type { RecordInfo } from './recordInfo';
import { RecordPage } from './RecordPage';

// Popups ignore the pointer while they animate in.
const user = userEvent.setup({ pointerEventsCheck: 0 });

let nav: Navigator;
let recorder: FakeAudioRecorder;
let player: FakeAudioPlayer;

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  const files = new MemoryAppFiles();
  setAppFiles(files);
  // The recorder gets the same in-memory files that the app code uses, so both see the same clip.
  recorder = new FakeAudioRecorder(files);
  player = new FakeAudioPlayer();
  // The factory returns these instances on every call, which lets a test steer and inspect the
  // very objects the page uses.
  setAudioFactory({ recorder: () => recorder, player: () => player });
  setPermissions(new FakePermissions({ microphone: 'granted' }));
});

afterEach(() => {
  setAudioFactory(undefined);
  nav.reset();
});

/**
 * Deliberately not async: an async function would wait for the returned promise, and so for the
 * dialog to close, before the test could click anything.
 */
function open(): Promise<RecordInfo | undefined> {
  render(<NavigatorHost navigator={nav} />);
  // `act` runs its callback at once, so the promise is assigned before the return; the `!` tells
  // the compiler so.
  let closed!: Promise<RecordInfo | undefined>;
  act(() => {
    void nav.push(<div>打卡</div>);
    closed = RouteUtil.showDialog<RecordInfo>(<RecordPage />, true);
  });
  return closed;
}

/**
 * Gives null for a missing button instead of throwing, so absence can be checked too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('RecordPage', () => {
  it('offers re-record and done only once a clip exists', async () => {
    const closed = open();
    expect(await screen.findByRole('timer')).toHaveTextContent('00:00:00');
    expect([button('重新录制'), button('完成')]).toEqual([null, null]);

    await user.click(button('开始录音')!);
    // The microphone question's code loads with its first use.
    expect(await screen.findByRole('button', { name: '停止录音' })).toBeInTheDocument();
    expect(button('完成')).toBeNull();
    // 3,250 ms is 3 seconds and 25 hundredths, shown as 00:03:25: minutes, seconds, hundredths.
    act(() => recorder.emit(3_250, 60));
    expect(screen.getByRole('timer')).toHaveTextContent('00:03:25');

    await user.click(button('停止录音')!);
    expect(button('播放录音')).not.toBeNull();
    await user.click(button('重新录制')!);
    expect([button('重新录制'), button('完成')]).toEqual([null, null]);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');

    // The second take has its own length, so the final 4,000 proves that the result is the new
    // clip and not the first one.
    await user.click(button('开始录音')!);
    act(() => recorder.emit(4_000));
    await user.click(button('停止录音')!);
    await user.click(button('完成')!);
    expect(await closed).toMatchObject({ local: true, duration: 4_000 });
  });

  it('取消 closes with no result and releases recorder and player', async () => {
    const closed = open();
    await user.click(await screen.findByRole('button', { name: '开始录音' }));
    expect(recorder.recordingPath).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(await closed).toBeUndefined();
    act(() => nav.reset());
    // Releasing may finish after the unmount, so one turn of the event loop passes before the
    // check.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(recorder.released && player.released).toBe(true);
  });
});
