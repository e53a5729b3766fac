/** What the app asks of the usage-analytics service. */
export interface AnalyticsConfig {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface Analytics {
  /** Called before the user has agreed to anything: the service may only prepare itself. */
  preInit(config: AnalyticsConfig): void;
  /** Starts collection; pages report themselves. */
  init(config: AnalyticsConfig): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  onEvent(name: string, properties: Record<string, unknown>): void;
}

export type AnalyticsRecord =
  | { kind: 'preInit' | 'init'; channel: string }
  | { kind: 'pageStart' | 'pageEnd'; name: string }
  | { kind: 'event'; name: string; properties: Record<string, unknown> };
