// Modules the app loads on first use. A test file loads the ones it opens before its tests, so a
// busy machine never makes a test race a chunk against its wait.

/** The sheet frame, which NavigatorHost loads with the first sheet. */
export async function loadSheetFrame(): Promise<void> {
  await import('@/util/navigator/SheetPopup');
}

/** The in-app browser's page, which its door loads with the first opening. */
export async function loadWebViewPage(): Promise<void> {
  await import('@/pages/webview/WebViewPage');
}
