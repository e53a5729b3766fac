/*
 * Tests the video page in two layers. The first group mounts it in a navigator and fires media
 * events at the real element to check loading, failure and clean-up on leaving. The second group
 * runs VideoFullPageState alone with a scripted video, where refusals to start can be played out
 * in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { VideoFullPage } from './VideoFullPage';
import { VideoFullPageState, type PlayableVideo } from './videoFullPageState';

let nav: Navigator;
let model: GlobalModel;
let records: RecordingAnalytics;
let play: ReturnType<typeof vi.spyOn>;

/**
 * Mounts the host and pushes a plain page below the video page, so the back arrow has somewhere to
 * return to. Returns the video element itself, which lets a case inspect it after it has left the
 * document.
 */
function open() {
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void nav.push(<div>详情</div>);
    void nav.push(<VideoFullPage url="https://video.test/clip.mp4" />);
  });
  return document.querySelector('video')!;
}

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  model = new GlobalModel();
  records = new RecordingAnalytics();
  setAnalytics(records);
  // The media methods are stubbed so that nothing really plays; a resolved play stands for a
  // browser that allows the start.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  nav.reset();
  model.dispose();
});

describe('VideoFullPage', () => {
  it('shows Loading under a spinner until the video can play, then the looping video with controls', async () => {
    const video = open();
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(video).toHaveClass('tw-video-loading');
    expect(video.loop && video.controls).toBe(true);
    // Starting goes through promises, so an async act lets them settle and the redraw happen
    // before the assertions.
    await act(async () => {
      fireEvent.canPlay(video);
      await Promise.resolve();
    });
    expect(screen.queryByText('Loading')).toBeNull();
    expect(video).toHaveClass('tw-video-ready');
    expect(play).toHaveBeenCalledTimes(1);
    expect(records.pages()).toEqual(['start:播放视频']);
  });

  it('a video that cannot open shows 视频无法播放 with the back arrow, instead of loading for ever', () => {
    const video = open();
    // The error event alone must move the page out of loading, with no canplay before it.
    act(() => void fireEvent.error(video));
    expect(screen.getByRole('alert')).toHaveTextContent('视频无法播放');
    expect(screen.queryByText('Loading')).toBeNull();
    expect(document.querySelector('.adm-nav-bar-back')).not.toBeNull();
  });

  it('closing releases the video and restores the system bars', () => {
    // Spied before the page opens, so the call made during its clean-up is recorded.
    const updateUi = vi.spyOn(model, 'update_ui');
    const video = open();
    act(() => void fireEvent.click(document.querySelector('.adm-nav-bar-back')!));
    // Resetting the navigator makes sure the page is gone, as the clean-up runs on unmount.
    act(() => nav.reset());
    expect(updateUi).toHaveBeenCalled();
    // The element is detached by now but still referenced, so the missing src shows that its
    // stream was let go.
    expect(video.hasAttribute('src')).toBe(false);
    expect(records.pages()).toEqual(['start:播放视频', 'end:播放视频']);
  });
});

describe('starting by itself', () => {
  // Each play takes the next scripted answer: an error rejects, while null or a used-up list
  // resolves. The muted flag is noted at every attempt, so plays [false, true] reads as one try
  // with sound and then one without.
  function fakeVideo(answers: (Error | null)[]): PlayableVideo & { plays: boolean[] } {
    const video = {
      muted: false,
      plays: [] as boolean[],
      play() {
        video.plays.push(video.muted);
        const answer = answers.shift() ?? null;
        return answer ? Promise.reject(answer) : Promise.resolve();
      },
    };
    return video;
  }
  // NotAllowedError is the name browsers give to a start refused for want of a user gesture; the
  // state must tell it apart from other failures.
  const refusal = () => new DOMException('needs a gesture', 'NotAllowedError');

  // Only a refusal leads to a muted retry: an AbortError leaves one attempt, [false], and the
  // sound on. After a second refusal the video stays muted and the phase is still ready, so the
  // viewer can start it by hand.
  it.each([
    ['plays with sound when allowed', [null], [false], false],
    ['falls back to muted when sound is refused', [refusal(), null], [false, true], true],
    [
      'stays on the controls when even muted is refused',
      [refusal(), refusal()],
      [false, true],
      true,
    ],
    ['does not mute for other failures', [new DOMException('gone', 'AbortError')], [false], false],
  ])('%s', async (_name, answers, plays, muted) => {
    const state = new VideoFullPageState();
    const video = fakeVideo(answers);
    await state.onCanPlay(video);
    // A later canplay (after a seek or the loop) starts nothing again.
    await state.onCanPlay(video);
    // A second start from the repeated canplay would show up here as an extra entry.
    expect(video.plays).toEqual(plays);
    expect(state.muted).toBe(muted);
    expect(state.phase).toBe('ready');
  });

  it('an error wins over a late canplay', async () => {
    const state = new VideoFullPageState();
    // The error comes first, and the canplay that follows must not bring the page back to ready.
    state.onError();
    await state.onCanPlay(fakeVideo([null]));
    expect(state.phase).toBe('error');
  });
});
