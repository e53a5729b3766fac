/*
 * Shows one video full page and lets VideoFullPageState decide what surrounds it. The element's
 * canplay and error events feed the state, and its phase and muted flag come back through a redraw
 * as class names, attributes and the spinner or error notice. Leaving the page releases the stream
 * and refreshes the system bars.
 */
import { NavBar, SpinLoading } from 'antd-mobile';
import { FrownOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { VIDEO_ERROR_TEXT, VideoFullPageState, VideoPhase } from './videoFullPageState';
import videoFullPageStyles from './VideoFullPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(videoFullPageStyles);

/** One video of a check-in on a black page: starts by itself and plays in a loop. */
export function VideoFullPage({ url }: { url: string }) {
  usePageAnalytics('播放视频');
  const pop = usePop();
  const model = useGlobalModelRead();
  // The initialiser runs once per mount, so phase and muted survive redraws; the subscription
  // below redraws the page when they change.
  const [state] = useState(() => new VideoFullPageState());
  useListenable(state);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // The element is taken now because React has already cleared the ref when this clean-up runs
    // on unmount.
    const element = video.current;
    return () => {
      // Let the element go of its stream before the page leaves, then restore the bars that
      // the player's full screen may have changed.
      if (element) {
        element.pause();
        element.removeAttribute('src');
        // Removing src does not by itself unload the media; load() makes the element drop what it
        // had.
        element.load();
      }
      state.dispose();
      model.update_ui();
    };
  }, [state, model]);

  // The video element stays mounted in all phases, with the spinner or the notice added beside it.
  // It has to exist while loading, since its own canplay event ends that phase.
  return (
    <div className={cls('tw-page tw-video-full-page')}>
      <NavBar className={cls('tw-video-bar')} onBack={() => pop()} />
      <div className={cls('tw-video-body')} data-phase={state.phase} data-muted={state.muted}>
        <video
          ref={video}
          className={cls(`tw-video-player tw-video-${state.phase}`)}
          src={url}
          controls
          loop
          playsInline
          preload="auto"
          muted={state.muted}
          onCanPlay={(e) => void state.onCanPlay(e.currentTarget)}
          onError={() => state.onError()}
        />
        {state.phase === VideoPhase.loading ? (
          <div className={cls('tw-video-waiting')}>
            <SpinLoading color="#ffffff" />
            <div>Loading</div>
          </div>
        ) : null}
        {state.phase === VideoPhase.error ? (
          <div className={cls('tw-video-failed')} role="alert">
            <FrownOutline fontSize={44} />
            <div>{VIDEO_ERROR_TEXT}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
