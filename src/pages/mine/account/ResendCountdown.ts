export const SMS_CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** The resend line while the countdown runs: "重新发送 59 秒". */
export function resendCountdownText(secondsLeft: number): string {
  return `重新发送 ${secondsLeft} 秒`;
}

/**
 * The wait before a code may be sent again: 60 s in one-second steps, one timer at most. It
 * starts at 60 and stands still until the first code has gone out.
 */
export class ResendCountdown {
  secondsLeft = RESEND_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly onTick: () => void;

  constructor(onTick: () => void) {
    this.onTick = onTick;
  }

  get canResend(): boolean {
    return this.secondsLeft <= 0;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** A code went out: back to 60, counting; a countdown still running is replaced. */
  restart(): void {
    this.cancel();
    this.secondsLeft = RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** One second less; at 0 the timer stops and the resend link shows. */
  tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) this.cancel();
    this.onTick();
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
