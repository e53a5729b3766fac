import { useEffect, useState } from 'react';
import { useListenable } from '@/util/useListenable';
import left1 from './images/audio_animation_list_left_1.png';
import left2 from './images/audio_animation_list_left_2.png';
import left3 from './images/audio_animation_list_left_3.png';
import right1 from './images/audio_animation_list_right_1.png';
import right2 from './images/audio_animation_list_right_2.png';
import right3 from './images/audio_animation_list_right_3.png';
import { voiceLengthText, VoiceViewState } from './voicePlayer';
import voiceAnimationImageStyles from './VoiceAnimationImage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(voiceAnimationImageStyles);

/** The speaker frames of the user's own clips, and of everyone else's. */
export const mAudioAssetRightList = [right1, right2, right3] as const;
export const mAudioAssetLeftList = [left1, left2, left3] as const;

export interface VoiceAnimationImageProps {
  /** The clip: an app file ("tmp/…") or the address of an uploaded clip. */
  path: string;
  /** The clip's length in whole seconds. */
  seconds: number;
  /** On the user's own side: right-hand frames, the length first, content at the end. */
  isSelf: boolean;
  textColor?: string;
  /** The view's width in px; it is 20 high. */
  width: number;
  /** How long each speaker frame shows, in ms. */
  periodMs: number;
}

/**
 * The compact player of a voice clip: a speaker that animates while the clip plays, a wave and
 * the length. A tap plays or stops it; every view shares one player.
 */
export function VoiceAnimationImage({
  path,
  seconds,
  isSelf,
  textColor,
  width,
  periodMs,
}: VoiceAnimationImageProps) {
  const [state] = useState(() => new VoiceViewState(path, periodMs));
  useListenable(state);
  useEffect(() => {
    state.setSource(path);
  }, [state, path]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The speaker's frames and the wave are the sheet's backgrounds (every frame loaded, the
  // current one shown), so a clip in a list row that scrolls in makes no picture elements.
  const speaker = (
    <span
      className={cls(isSelf ? 'tw-voice-speaker tw-voice-speaker-self' : 'tw-voice-speaker')}
      data-frame={state.frame + 1}
    />
  );
  const length = (
    <span className={cls('tw-voice-length')} style={{ color: textColor }}>
      {voiceLengthText(seconds)}
    </span>
  );
  return (
    <div
      className={cls(`tw-voice-bubble${isSelf ? ' tw-voice-bubble-self' : ''}`)}
      role="button"
      tabIndex={0}
      aria-label={state.playing ? '停止播放语音' : '播放语音'}
      data-playing={state.playing ? 'true' : 'false'}
      style={{ width }}
      onClick={(e) => {
        e.stopPropagation();
        void state.tap();
      }}
    >
      {isSelf ? length : speaker}
      <span className={cls('tw-voice-wave')} />
      {isSelf ? speaker : length}
    </div>
  );
}
