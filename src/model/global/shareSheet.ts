import { createElement, lazy, Suspense, type ReactNode } from 'react';
import type { GlobalModel } from '@/model/GlobalModel';

// The sheet and its pictures load with the first share, not with the app.
const ShareSheet = lazy(async () => ({
  default: (await import('@/util/share/ShareSheet')).ShareSheet,
}));

/** The share sheet's content; callers show it with `RouteUtil.showSheet` and read the choice. */
export function shareSheet(model: GlobalModel): ReactNode {
  return createElement(
    Suspense,
    { fallback: null },
    createElement(ShareSheet, { hideSaveImage: model.hideSaveImage }),
  );
}
