/*
 * Drives a native view through a Capacitor plugin: commands go out with the view's id, and what
 * happens in the view comes back as events that are turned into callbacks. The id is known only
 * once creation resolves, so commands are chained on its promise and those issued earlier wait for
 * it. `attach` has to come first, because without that promise commands do nothing. Whether the
 * view can go back is remembered from events, since that question must be answered synchronously.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewCallbacks, WebViewController, WebViewSettings } from './WebView';

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `kind` selects the fields. Only a navigation request carries a `requestId`, because it alone
 * expects an answer.
 */
type WebViewEvent =
  | { kind: 'progress'; progress: number }
  | { kind: 'pageStarted'; url: string }
  | { kind: 'pageFinished'; url: string; canGoBack: boolean }
  | { kind: 'urlChange'; url: string; canGoBack: boolean }
  | { kind: 'resourceError'; description: string }
  | { kind: 'navigationRequest'; requestId: string; url: string }
  | { kind: 'scriptMessage'; channel: string; message: string; origin: string };

/** The native web view laid over the page (its Android and iOS sides are not part of this repo). */
export interface WebViewPlugin {
  create(options: {
    bounds: Bounds;
    channels: readonly string[];
    debuggable: boolean;
    transparent: boolean;
    /** iOS: media play inline, none needs a user action; Android: none needs a gesture. */
    mediaWithoutGesture: boolean;
  }): Promise<{ viewId: string }>;
  loadRequest(options: { viewId: string; url: string }): Promise<void>;
  setBounds(options: { viewId: string; bounds: Bounds }): Promise<void>;
  goBack(options: { viewId: string }): Promise<void>;
  getTitle(options: { viewId: string }): Promise<{ title?: string | null }>;
  /**
   * Answers one navigation request, matched by the `requestId` its event carried.
   */
  decide(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  addListener(
    eventName: 'webViewEvent',
    listener: (event: WebViewEvent & { viewId: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Capacitor finds the native implementation by this name, so it must match the name registered
 * there.
 */
const plugin = registerPlugin<WebViewPlugin>('TarnwickWebView');

/**
 * The rectangle is relative to the viewport, in CSS pixels.
 */
function boundsOf(el: HTMLElement): Bounds {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Devices: a native web view over the page's body, driven through the plugin. */
export class NativeWebView implements WebViewController {
  private readonly callbacks: WebViewCallbacks;
  private readonly settings: WebViewSettings;
  /**
   * Null before `attach` and after `dispose`; in between, a promise that may still be pending.
   */
  private viewId: Promise<string> | null = null;
  /**
   * The last `canGoBack` the native side reported; false until the first report.
   */
  private back = false;
  private listener: Promise<PluginListenerHandle> | null = null;
  private resize: ResizeObserver | null = null;

  constructor(callbacks: WebViewCallbacks, settings: WebViewSettings) {
    this.callbacks = callbacks;
    this.settings = settings;
  }

  attach(container: HTMLElement): void {
    // The promise is stored before the listener is added, so `onEvent` has an id to wait for even
    // when an event comes early.
    this.viewId = plugin
      .create({
        bounds: boundsOf(container),
        channels: this.settings.channels,
        debuggable: this.settings.debuggable,
        transparent: true,
        mediaWithoutGesture: true,
      })
      .then((r) => r.viewId);
    this.listener = plugin.addListener('webViewEvent', (event) => void this.onEvent(event));
    this.resize = new ResizeObserver(() => {
      // The container is measured when the id is available, not when the resize fired, so a resize
      // during creation sends the current size.
      void this.viewId?.then((viewId) => plugin.setBounds({ viewId, bounds: boundsOf(container) }));
    });
    this.resize.observe(container);
  }

  loadRequest(url: string): void {
    void this.viewId?.then((viewId) => plugin.loadRequest({ viewId, url }));
  }

  canGoBack(): boolean {
    return this.back;
  }

  goBack(): void {
    void this.viewId?.then((viewId) => plugin.goBack({ viewId }));
  }

  async getTitle(): Promise<string | null> {
    // An unattached or disposed view gives null without asking the plugin.
    if (!this.viewId) return null;
    const viewId = await this.viewId;
    return (await plugin.getTitle({ viewId })).title ?? null;
  }

  dispose(): void {
    this.resize?.disconnect();
    void this.listener?.then((h) => h.remove());
    // The destroy is chained before the field is cleared, so a view disposed while still being
    // created is destroyed once its id arrives. Clearing the field then makes later commands
    // no-ops, and a second `dispose` destroys nothing.
    void this.viewId?.then((viewId) => plugin.destroy({ viewId }));
    this.viewId = null;
  }

  private async onEvent(event: WebViewEvent & { viewId: string }): Promise<void> {
    // Events of every view reach this listener, so the id decides which are ours. After `dispose`
    // the awaited value is null and matches no event.
    const viewId = await this.viewId;
    if (event.viewId !== viewId) return;
    switch (event.kind) {
      case 'progress':
        this.callbacks.onProgress?.(event.progress);
        break;
      case 'pageStarted':
        this.callbacks.onPageStarted?.(event.url);
        break;
      case 'pageFinished':
        // Updated before the callback runs, so a callback that asks `canGoBack` gets the new
        // answer.
        this.back = event.canGoBack;
        this.callbacks.onPageFinished(event.url);
        break;
      case 'urlChange':
        this.back = event.canGoBack;
        this.callbacks.onUrlChange?.(event.url);
        break;
      case 'resourceError':
        this.callbacks.onWebResourceError?.(event.description);
        break;
      case 'navigationRequest': {
        const allow = this.callbacks.onNavigationRequest(event.url) === 'navigate';
        // A refusal is sent as well as a permission, so each request passed to the callback gets
        // its reply.
        await plugin.decide({ viewId, requestId: event.requestId, allow });
        break;
      }
      case 'scriptMessage':
        this.callbacks.onScriptMessage(event.channel, event.message, event.origin);
        break;
    }
  }
}
