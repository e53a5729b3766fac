import { Bubble } from '@/widget/messgae/Bubble';
import { BubbleNip } from '@/widget/messgae/bubbleClipper';

const BUBBLE_STYLE = {
  nip: BubbleNip.rightText,
  nipWidth: 8,
  nipOffset: 10,
  color: '#86C754',
  padding: { left: 10, top: 8, right: 10, bottom: 10 },
};

/** The green bubble of the goals tab that points at "+" while the user has a red packet to use. */
export function RedPacketBubble({ text }: { text: string }) {
  return <Bubble bubbleStyle={BUBBLE_STYLE}>{text}</Bubble>;
}
