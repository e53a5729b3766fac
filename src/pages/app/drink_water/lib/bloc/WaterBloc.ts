import { PlatformMessenger } from '@/pages/app/drink_water/lib/data/platform/PlatformMessenger';
import { WaterSettings } from '@/pages/app/drink_water/lib/domain/model/WaterSettings';
import type { WaterRepository } from '@/pages/app/drink_water/lib/domain/repository/WaterRepository';
import { BroadcastStream, type StreamSubscription } from '@/pages/app/drink_water/util/streams';
import {
  METHOD_CHANGE_NOTIFICATION_ENABLED,
  METHOD_CLEAR_DATA_STORE,
} from '@/platform/waterchannel';

/**
 * The screens' state: the settings as last reported. Commands go to the native side and the
 * state only changes when it reports back.
 */
export class WaterBloc {
  readonly repository: WaterRepository;
  private current: WaterSettings = WaterSettings.initial;
  private published = false;
  private readonly states = new BroadcastStream<WaterSettings>();
  private readonly subscription: StreamSubscription;

  constructor(repository: WaterRepository) {
    this.repository = repository;
    this.subscription = repository.settings.listen((value) => this.publish(value));
  }

  get state(): WaterSettings {
    return this.current;
  }

  get isClosed(): boolean {
    return this.states.isClosed;
  }

  /** The states as they are published (not the current one). */
  listen(onState: (state: WaterSettings) => void): StreamSubscription {
    return this.states.listen(onState);
  }

  changeAlarmEnabled(enabled: boolean): void {
    PlatformMessenger.invokeMethod(METHOD_CHANGE_NOTIFICATION_ENABLED, enabled);
  }

  clearDataStore(): void {
    PlatformMessenger.invokeMethod(METHOD_CLEAR_DATA_STORE);
  }

  /** Stops listening to the repository first, so nothing reaches a closed holder. */
  close(): void {
    this.subscription.cancel();
    this.states.close();
  }

  // The first report always goes out, even when it equals the initial state; repeats do not.
  private publish(value: WaterSettings): void {
    if (this.states.isClosed) return;
    if (this.published && value.equals(this.current)) return;
    this.current = value;
    this.published = true;
    this.states.add(value);
  }
}
