import { requireBool, requireInt, requireMap } from '@/util/json';

/** The hydration state as the native side reports it. */
export class WaterSettings {
  readonly currentMilliliters: number;
  readonly recommendedMilliliters: number;
  readonly alarmEnabled: boolean;

  constructor(currentMilliliters: number, recommendedMilliliters: number, alarmEnabled: boolean) {
    this.currentMilliliters = currentMilliliters;
    this.recommendedMilliliters = recommendedMilliliters;
    this.alarmEnabled = alarmEnabled;
  }

  /** What the screens show until the native side reports. */
  static readonly initial = new WaterSettings(0, 2000, true);

  /** Every key must be there with a value of its kind; otherwise a type error. */
  static fromMap(value: unknown): WaterSettings {
    const map = requireMap(value, 'settings');
    return new WaterSettings(
      requireInt(map, 'currentMilliliters'),
      requireInt(map, 'recommendedMilliliters'),
      requireBool(map, 'alarmEnabled'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WaterSettings &&
      other.constructor === WaterSettings &&
      other.currentMilliliters === this.currentMilliliters &&
      other.recommendedMilliliters === this.recommendedMilliliters &&
      other.alarmEnabled === this.alarmEnabled
    );
  }

  get hashCode(): number {
    return (
      (this.currentMilliliters | 0) ^
      (this.recommendedMilliliters | 0) ^
      (this.alarmEnabled ? 1231 : 1237)
    );
  }
}
