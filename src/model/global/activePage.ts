/** Which kind of page last opened a native mini app for a goal. */
export const ActivePage = {
  target: 'targetPage',
  detail: 'detailPage',
  history: 'historyPage',
} as const;
