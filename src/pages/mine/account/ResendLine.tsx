/*
 * Draws the line under a code field from the values its parent passes in, keeping no timer or
 * state of its own.
 */
import { resendCountdownText } from './ResendCountdown';
import accountStyles from './account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/** The countdown text, or the blue link once it has run out. */
export function ResendLine({
  canResend,
  secondsLeft,
  onResend,
}: {
  /**
   * Decides alone which form shows; while true, secondsLeft is ignored. False with 59 gives "重新发送
   * 59 秒".
   */
  canResend: boolean;
  secondsLeft: number;
  onResend: () => void;
}) {
  return (
    <div className={cls('tw-account-resend')}>
      {canResend ? (
        <a role="button" className={cls('tw-account-link')} onClick={onResend}>
          重新发送
        </a>
      ) : (
        <span>{resendCountdownText(secondsLeft)}</span>
      )}
    </div>
  );
}
