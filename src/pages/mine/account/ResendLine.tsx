import { resendCountdownText } from './ResendCountdown';

/** The countdown text, or the blue link once it has run out. */
export function ResendLine({
  canResend,
  secondsLeft,
  onResend,
}: {
  canResend: boolean;
  secondsLeft: number;
  onResend: () => void;
}) {
  return (
    <div className="tw-account-resend">
      {canResend ? (
        <a role="button" className="tw-account-link" onClick={onResend}>
          重新发送
        </a>
      ) : (
        <span>{resendCountdownText(secondsLeft)}</span>
      )}
    </div>
  );
}
