/** The on-screen keyboard as the chat's input bar needs it. */
export interface KeyboardLayer {
  /** Tells the listener when the on-screen keyboard shows (true) or hides (false). */
  onVisibility(listener: (visible: boolean) => void): { cancel(): void };
  /** Hides the keyboard; the field keeps its focus and cursor. */
  hide(field: HTMLElement | null): void;
  /** Lets the field bring the keyboard up again and focuses it. */
  show(field: HTMLElement | null): void;
}
