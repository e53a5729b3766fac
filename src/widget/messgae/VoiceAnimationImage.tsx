import { SoundOutline } from 'antd-mobile-icons';
import './VoiceAnimationImage.css';

export interface VoiceAnimationImageProps {
  /** The clip: an app file ("tmp/…") or the address of an uploaded clip. */
  path: string;
  /** The clip's length in whole seconds. */
  seconds: number;
  /** On the user's own side: the bubble's content lines up at the end. */
  isSelf: boolean;
  textColor: string;
  /** The bubble's width in px. */
  width: number;
  /** Frame period of the speaker animation, in ms. */
  periodMs: number;
}

/**
 * The voice-clip bubble. Placeholder until the chat's voice player lands: it shows the clip's
 * length and does not play yet.
 */
export function VoiceAnimationImage({
  path,
  seconds,
  isSelf,
  textColor,
  width,
  periodMs,
}: VoiceAnimationImageProps) {
  return (
    <div
      className={`tw-voice-bubble${isSelf ? ' tw-voice-bubble-self' : ''}`}
      style={{ width, color: textColor }}
      data-path={path}
      data-period={periodMs}
    >
      <SoundOutline className="tw-voice-bubble-icon" />
      <span className="tw-voice-bubble-seconds">{`${seconds}"`}</span>
    </div>
  );
}
