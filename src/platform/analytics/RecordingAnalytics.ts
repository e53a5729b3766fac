/*
 * Keeps an in-memory log of analytics calls: the reporting methods append tagged records to one
 * shared array, and the page records can be read back as short strings for comparing order.
 */
import type { Analytics, AnalyticsConfig, AnalyticsRecord } from './Analytics';

/** A test double that keeps every report in order. */
export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  preInit(config: AnalyticsConfig): void {
    this.records.push({ kind: 'preInit', channel: config.channel });
  }

  init(config: AnalyticsConfig): void {
    this.records.push({ kind: 'init', channel: config.channel });
  }

  onPageStart(name: string): void {
    this.records.push({ kind: 'pageStart', name });
  }

  onPageEnd(name: string): void {
    this.records.push({ kind: 'pageEnd', name });
  }

  onEvent(name: string, properties: Record<string, unknown>): void {
    // The properties object is stored by reference, so a caller's later change to it shows in the
    // record.
    this.records.push({ kind: 'event', name, properties });
  }

  pages(): string[] {
    return this.records.flatMap((r) =>
      r.kind === 'pageStart' ? [`start:${r.name}`] : r.kind === 'pageEnd' ? [`end:${r.name}`] : [],
    );
  }
}
