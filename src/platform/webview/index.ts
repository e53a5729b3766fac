import { Capacitor } from '@capacitor/core';
import { IframeWebView } from './IframeWebView';
import { NativeWebView } from './NativeWebView';
import type { WebViewFactory } from './WebView';

export type {
  NavigationDecision,
  WebViewCallbacks,
  WebViewController,
  WebViewFactory,
  WebViewSettings,
} from './WebView';

let current: WebViewFactory | undefined;

/** Makes the web view of this platform: a native view on devices, an iframe elsewhere. */
export function webViewFactory(): WebViewFactory {
  current ??= Capacitor.isNativePlatform()
    ? (callbacks, settings) => new NativeWebView(callbacks, settings)
    : (callbacks, settings) => new IframeWebView(callbacks, settings);
  return current;
}

/** Swaps the factory (a double in tests). */
export function setWebViewFactory(next: WebViewFactory | undefined): void {
  current = next;
}
