// The feedback page lives in the mine area, above this layer: the app layer lends its opener.
let opener: (() => Promise<unknown>) | null = null;

/** Lent once at start by the app layer. */
export function lendFeedBackOpener(open: (() => Promise<unknown>) | null): void {
  opener = open;
}

/** Opens "问题反馈"; nothing happens before the app layer has lent the opener. */
export function openFeedBackPage(): void {
  void opener?.();
}
