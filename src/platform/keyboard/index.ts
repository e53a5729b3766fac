import { Capacitor } from '@capacitor/core';
import type { KeyboardLayer } from './KeyboardLayer';
import { NativeKeyboard } from './NativeKeyboard';
import { WebKeyboard } from './WebKeyboard';

export type { KeyboardLayer } from './KeyboardLayer';
export { keyboardInset } from './WebKeyboard';

let current: KeyboardLayer | undefined;

/** The on-screen keyboard: the Capacitor plugin on devices, the visual viewport in a browser. */
export function keyboard(): KeyboardLayer {
  return (current ??= Capacitor.isNativePlatform() ? new NativeKeyboard() : new WebKeyboard());
}

/** Swaps the implementation (a double in tests); none: the platform's again. */
export function setKeyboard(next: KeyboardLayer | undefined): void {
  current = next;
}
