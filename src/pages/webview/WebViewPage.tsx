/*
 * Shows one web address in a platform web view under a title bar. The address is judged first: a
 * refused one gives a toast and closes the page without making a view. Otherwise an effect makes
 * the view, attaches it and loads the address, and the view's callbacks feed the title and the
 * message bar or hand a navigation over to the app. The live view is also kept in a ref, so that
 * the back key and the bar's arrow can step through its history by one shared rule.
 */
import { NavBar } from 'antd-mobile';
import { UploadOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { webViewFactory, type WebViewController } from '@/platform/webview';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import { isLoadableAddress, UNOPENABLE_TEXT } from './webAddress';
import {
  backStepsInPage,
  handOverFromWebPage,
  isSiteOrigin,
  onNavigationRequest,
  pageAddress,
  sharePage,
  siteOrigin,
  SNACK_BAR_MS,
  TOASTER_CHANNEL,
  type ShareDataModel,
} from './webViewPageState';
import webViewPageStyles from './WebViewPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(webViewPageStyles);

export type { ShareDataModel } from './webViewPageState';

export interface WebViewPageProps {
  url: string;
  /** Every opener passes false; it changes nothing. */
  isLocalUrl: boolean;
  /** The back key first steps back through the page's own history. */
  backInPage?: boolean;
  /** Given: the bar offers sharing the page. */
  shareData?: ShareDataModel;
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug('[WebViewPage]', ...args);
}

/** The in-app browser: one page of the product's web site (or an article) with its title. */
export function WebViewPage({ url, isLocalUrl, backInPage = false, shareData }: WebViewPageProps) {
  void isLocalUrl;
  usePageAnalytics(url);
  const model = useGlobalModelRead();
  const pop = usePop();
  const [pageTitle, setPageTitle] = useState('');
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);

  // Reached with an address that is no web page: say so and go back rather than show nothing.
  const refused = !isLoadableAddress(url);
  // Lets the refusal run once. If the effect ran again, for instance because `pop` changed, a
  // second `pop` could close the page underneath as well.
  const left = useRef(false);
  useEffect(() => {
    if (!refused || left.current) return;
    left.current = true;
    ToastUtil.show(UNOPENABLE_TEXT);
    pop();
  }, [refused, pop]);

  // A new address disposes the old view and builds a fresh one. Title and message are state
  // outside this effect, so they do not trigger a rebuild.
  useEffect(() => {
    const container = body.current;
    if (!container || refused) return;
    // The page the view shows now: navigation requests and messages are judged by it.
    let currentPage: string | null = url;
    // The callbacks use `view` before this assignment is complete. That works as long as they fire
    // later, which is why loading starts only after the factory has returned.
    const view = webViewFactory()(
      {
        onProgress: (progress) => debug('progress', progress),
        onPageStarted: () => debug('page started'),
        // Address changes inside a page may come without a finished load, so both callbacks update
        // `currentPage`. It is a plain variable because nothing drawn depends on it.
        onUrlChange: (next) => {
          currentPage = next;
        },
        onWebResourceError: (description) => debug('resource error', description),
        onPageFinished: (finished) => {
          currentPage = finished;
          debug('page finished');
          void view.getTitle().then((title) => {
            if (title) setPageTitle(title);
          });
        },
        // The inner call is the imported function, not this property calling itself; its result
        // goes back to the view as the answer.
        onNavigationRequest: (next) =>
          onNavigationRequest(next, currentPage, (options) => handOverFromWebPage(model, options)),
        onScriptMessage: (channel, message, origin) => {
          // Only the product's own pages may talk to the user through the app.
          if (channel !== TOASTER_CHANNEL || !isSiteOrigin(origin)) return;
          // A new object each time, so even a repeated text restarts the timer.
          setSnack({ text: message, key: Date.now() });
        },
      },
      {
        channels: [TOASTER_CHANNEL],
        debuggable: import.meta.env.DEV,
        bridgeOrigins: [siteOrigin()],
      },
    );
    controller.current = view;
    view.attach(container);
    view.loadRequest(pageAddress(url));
    // The ref is cleared first, so `back` cannot reach a disposed view.
    return () => {
      controller.current = null;
      view.dispose();
    };
  }, [url, model, refused]);

  // A newer message cancels the running timer and gets its full time: with 4 seconds each,
  // messages at 0 s and 3 s leave the bar up until 7 s.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // True means the press was used up by a step in the web history; false leaves closing the page
  // to the caller.
  const back = (): boolean => {
    const view = controller.current;
    if (view && backStepsInPage(backInPage, view.canGoBack())) {
      view.goBack();
      return true;
    }
    return false;
  };
  useBackHandler(back);

  return (
    <div className={cls('tw-page tw-webview-page')}>
      <NavBar
        className={cls('tw-webview-bar')}
        onBack={() => {
          // The arrow has to close the page itself when `back` declines, whereas for the back key
          // a false result is enough.
          if (!back()) pop();
        }}
        right={
          shareData ? (
            <button
              type="button"
              className={cls('tw-webview-share')}
              aria-label="分享"
              onClick={() => {
                void sharePage(model, shareData, url);
              }}
            >
              <UploadOutline fontSize={22} />
            </button>
          ) : null
        }
      >
        {pageTitle}
      </NavBar>
      <div className={cls('tw-webview-strip')} />
      <div className={cls('tw-webview-body')} ref={body} />
      {snack ? (
        <div key={snack.key} className={cls('tw-webview-snack')} role="status">
          {snack.text}
        </div>
      ) : null}
    </div>
  );
}
