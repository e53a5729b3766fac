import type { Analytics, AnalyticsConfig } from './Analytics';

/**
 * The web build has no analytics service: reports go to the debug console by name only
 * (never properties, which may carry ids).
 */
export class WebAnalytics implements Analytics {
  private started = false;

  preInit(config: AnalyticsConfig): void {
    void config;
  }

  init(config: AnalyticsConfig): void {
    void config;
    this.started = true;
  }

  onPageStart(name: string): void {
    if (this.started && import.meta.env.DEV) console.debug('[analytics] page start', name);
  }

  onPageEnd(name: string): void {
    if (this.started && import.meta.env.DEV) console.debug('[analytics] page end', name);
  }

  onEvent(name: string, properties: Record<string, unknown>): void {
    void properties;
    if (this.started && import.meta.env.DEV) console.debug('[analytics] event', name);
  }
}
