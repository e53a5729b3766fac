import { VekMessageType, type VekMessage } from '@/model/VekMessage';
import { BubbleNip, type BubbleStyle } from './bubbleClipper';

/** The own bubbles' green. */
export const OWN_BUBBLE_COLOR = '#86c754';
/** The theme's highlight colour, set by the chat's style sheet for light and dark. */
export const PARTNER_BUBBLE_COLOR = 'var(--tw-chat-highlight)';

/**
 * The chat's bubble for a message: text and voice point their nip at the sender's avatar beside
 * the first line; a picture is itself cut to a bubble outline.
 */
export function getItemBundleStyle(message: VekMessage): BubbleStyle {
  const own = message.isSelf;
  const base = { nipWidth: 10, nipOffset: 5 };
  if (message.type === VekMessageType.image) {
    return own
      ? {
          ...base,
          nip: BubbleNip.noRight,
          color: 'transparent',
          padding: { left: 0, top: 0, right: 0, bottom: 0 },
        }
      : { ...base, nip: BubbleNip.noLeft, color: 'transparent' };
  }
  return own
    ? {
        ...base,
        nip: BubbleNip.rightText,
        color: OWN_BUBBLE_COLOR,
        padding: { left: 15, top: 8, right: 10, bottom: 10 },
      }
    : {
        ...base,
        nip: BubbleNip.leftText,
        color: PARTNER_BUBBLE_COLOR,
        padding: { left: 10, top: 8, right: 15, bottom: 10 },
      };
}

/** A voice bubble's width: 80 and 2 a second, at most 300. */
export function voiceBubbleWidth(seconds: number): number {
  return Math.min(300, 80 + 2 * Math.max(0, seconds));
}

export const IMAGE_HEIGHT = 180;

/** A picture's box: 180 high at its ratio, square when a side is unknown, within `maxWidth`. */
export function imageBoxSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  const ratio = width > 0 && height > 0 ? width / height : 1;
  return { width: Math.min(maxWidth, IMAGE_HEIGHT * ratio), height: IMAGE_HEIGHT };
}
