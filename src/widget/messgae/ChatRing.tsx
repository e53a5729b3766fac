import chatRingStyles from './ChatRing.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatRingStyles);

export interface ChatRingProps {
  /** Outer size in px. */
  size: number;
  /** Stroke width in px. */
  stroke: number;
  label: string;
}

/**
 * A spinning progress ring drawn and turned by the style sheet alone, so a list that shows it
 * while pages come in spends no script on it per frame.
 */
export function ChatRing({ size, stroke, label }: ChatRingProps) {
  return (
    <span
      className={cls('tw-chat-ring')}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
