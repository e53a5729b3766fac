import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's OAID reader (plugin "mas_oaid"). */
export interface MasOaid {
  /** The advertising id, or null when the device gives none. */
  getOAID(): Promise<string | null>;
}

interface MasOaidPlugin {
  getOAID(): Promise<{ oaid: string | null }>;
}

/** On Android the native plugin; elsewhere the call fails, as the missing plugin method does. */
export class CapacitorMasOaid implements MasOaid {
  private plugin: MasOaidPlugin | undefined;

  async getOAID(): Promise<string | null> {
    if (Capacitor.getPlatform() !== 'android') throw new Error('当前平台没有 OAID');
    this.plugin ??= registerPlugin<MasOaidPlugin>('MasOaid');
    return (await this.plugin.getOAID()).oaid;
  }
}

/** A scriptable double: the answer, or a failure; counts the calls. */
export class FakeMasOaid implements MasOaid {
  oaid: string | null;
  fails = false;
  calls = 0;

  constructor(oaid: string | null = null) {
    this.oaid = oaid;
  }

  getOAID(): Promise<string | null> {
    this.calls++;
    return this.fails ? Promise.reject(new Error('OAID 读取失败')) : Promise.resolve(this.oaid);
  }
}
