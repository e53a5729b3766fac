import { optBool, optInt, optText, type JsonMap } from '@/util/json';
import { SpKeys, SpUtil } from '@/util/SpUtil';

/** The timer screen's user settings, kept under "tomato_settings". */
export class Settings {
  /** The drawer's "自动横屏"; no step of a run reads it. */
  auto_orientation = true;
  /** Music starts with a run. */
  auto_play = true;
  /** Copied into a clock at each start of a run. */
  wake_lock = true;
  /** Idle seconds before a running screen goes full screen (15 to 60). */
  full_screen_time = 15;
  music_name = '';
  music_url = '';

  /** Applies the stored settings; nothing stored, or a text that does not read, keeps the defaults. */
  Load(): void {
    try {
      const map = SpUtil.getObject(SpKeys.tomatoSettings);
      if (map) this.fromJson(map);
    } catch (error) {
      // fromJson takes all or nothing, so the values stay as they were.
      console.warn(
        '[tomato] stored settings dropped:',
        error instanceof Error ? error.message : error,
      );
    }
  }

  Save(): Promise<boolean> {
    return SpUtil.putObject(SpKeys.tomatoSettings, this.toJson());
  }

  /** Every key present and not null replaces its value; a wrong kind throws before any is taken. */
  fromJson(map: JsonMap): void {
    const next = {
      auto_orientation: optBool(map, 'auto_orientation') ?? this.auto_orientation,
      auto_play: optBool(map, 'auto_play') ?? this.auto_play,
      wake_lock: optBool(map, 'wake_lock') ?? this.wake_lock,
      full_screen_time: optInt(map, 'full_screen_time') ?? this.full_screen_time,
      music_name: optText(map, 'music_name') ?? this.music_name,
      music_url: optText(map, 'music_url') ?? this.music_url,
    };
    Object.assign(this, next);
  }

  toJson(): JsonMap {
    return {
      auto_orientation: this.auto_orientation,
      auto_play: this.auto_play,
      wake_lock: this.wake_lock,
      full_screen_time: this.full_screen_time,
      music_name: this.music_name,
      music_url: this.music_url,
    };
  }
}
