import { createKeyValueStore, type KeyValueStore } from '@/platform/storage';
import { isJsonMap, type JsonMap } from '@/util/json';

type PrefValue = boolean | number | string;

/** Every key the app keeps in the preferences store; suffixed keys join prefix and suffix directly. */
export const SpKeys = {
  firstTime: 'first_time',
  isLogin: 'sp_is_allogin',
  userInfo: 'sp_user_info',
  tipStatus: 'sp_tip_status',
  notifyStatus: 'sp_notify_status',
  applistShowType: 'sp_applist_showtype',
  upgradeStatusPrefix: 'sp_upgrade_status_',
  firstLoginDate: 'sp_first_login_date',
  lastLoginDate: 'sp_last_login_date',
  reviewDate: 'sp_review_date',
  posterBg: 'sp_poster_bg',
  msgReadPrefix: 'sp_msg_read_',
  calendarsPrefix: 'sp_calendars_',
  tomatoClock: 'sp_tomato_clock',
  tomatoSettings: 'tomato_settings',
  splashBgToday: 'splash_bg_today',
  splashBgTomorrow: 'splash_bg_tomorrow',
  keyboardHeight: 'sp_keyboard_hegiht',
} as const;

/** Bits of "sp_tip_status": a page sets its bit once it has shown its one-time tip. */
export const TipBits = {
  signinDetail: 0x01,
  targetTour: 0x02,
  appList: 0x04,
  homeTour: 0x08,
  redPacket: 0x10,
  together: 0x20,
} as const;

// Each value is persisted as its JSON text, so its kind (flag, number, text) survives a restart.
function encode(value: PrefValue): string {
  return JSON.stringify(value);
}

function decode(text: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

let store: KeyValueStore | undefined;
let instance: SpUtil | undefined;
let opening: Promise<SpUtil> | undefined;
let prefs: Map<string, PrefValue> | undefined;

function memory(): Map<string, PrefValue> {
  if (!prefs) throw new Error('SpUtil used before SpUtil.getInstance() completed');
  return prefs;
}

async function persist(write: () => Promise<void>, key: string): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    // The key only: values may carry the login token.
    console.warn(
      `[SpUtil] could not persist "${key}"`,
      error instanceof Error ? error.message : error,
    );
    return false;
  }
}

/**
 * The preferences store: opened once, then read synchronously from its in-memory copy. A write
 * changes the copy at once and persists in the background; its future tells whether that worked.
 */
export class SpUtil {
  private constructor() {}

  /** Opens the store on the first call; callers that race share the one opening. */
  static getInstance(): Promise<SpUtil> {
    if (instance) return Promise.resolve(instance);
    opening ??= (async () => {
      try {
        const backing = (store ??= createKeyValueStore());
        const entries = await backing.readAll();
        const loaded = new Map<string, PrefValue>();
        for (const [key, text] of entries) {
          const value = decode(text);
          if (value !== undefined) loaded.set(key, value);
        }
        prefs = loaded;
        instance = new SpUtil();
        return instance;
      } finally {
        // A failed opening leaves the door open for the next caller to try again.
        opening = undefined;
      }
    })();
    return opening;
  }

  /** Whether the store is open, so that its values read synchronously. */
  static isOpen(): boolean {
    return instance !== undefined;
  }

  /** For tests: the store the next opening reads, and a closed `SpUtil`. */
  static resetForTests(next?: KeyValueStore): void {
    store = next;
    instance = undefined;
    opening = undefined;
    prefs = undefined;
  }

  static getBool(key: string, defValue = false): boolean {
    const value = memory().get(key);
    return typeof value === 'boolean' ? value : defValue;
  }

  static getString(key: string, defValue = ''): string {
    const value = memory().get(key);
    return typeof value === 'string' ? value : defValue;
  }

  static getInt(key: string): number {
    const value = memory().get(key);
    return typeof value === 'number' ? Math.trunc(value) : 0;
  }

  static getDouble(key: string): number {
    const value = memory().get(key);
    return typeof value === 'number' ? value : 200;
  }

  /**
   * The stored text decoded as a JSON object; nothing when unset, empty, or holding another JSON
   * value (the signed-out "sp_user_info" holds the JSON of an empty text). Text that is not JSON
   * throws.
   */
  static getObject(key: string): JsonMap | undefined {
    const text = SpUtil.getString(key);
    if (text === '') return undefined;
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return SpUtil.put(key, value);
  }

  static putString(key: string, value: string): Promise<boolean> {
    return SpUtil.put(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> {
    return SpUtil.put(key, Math.trunc(value));
  }

  /** Stores the JSON encoding of `value` as text. */
  static putObject(key: string, value: unknown): Promise<boolean> {
    return SpUtil.put(key, JSON.stringify(value));
  }

  static remove(key: string): Promise<boolean> {
    memory().delete(key);
    const backing = store;
    return backing ? persist(() => backing.remove(key), key) : Promise.resolve(false);
  }

  private static put(key: string, value: PrefValue): Promise<boolean> {
    memory().set(key, value);
    const backing = store;
    return backing ? persist(() => backing.write(key, encode(value)), key) : Promise.resolve(false);
  }
}
