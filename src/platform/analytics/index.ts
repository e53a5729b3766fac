import type { Analytics } from './Analytics';
import { WebAnalytics } from './WebAnalytics';

export type { Analytics, AnalyticsConfig, AnalyticsRecord } from './Analytics';

let current: Analytics = new WebAnalytics();

export function analytics(): Analytics {
  return current;
}

/** Swaps the implementation (a native bridge on devices, a recorder in tests). */
export function setAnalytics(next: Analytics): void {
  current = next;
}
