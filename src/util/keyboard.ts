import type { MouseEvent } from 'react';

/** Closes the keyboard: the focus leaves every field. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside any control closes the keyboard. */
export function hideKeyboardOutside(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, a, [role="button"]')) return;
  hideKeyboard();
}
