import { settings } from '@/config/settings';
import { DioManager, type OnError, type OnSuccess, type RequestForm } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap } from '@/util/json';
import { deviceInfo, type AndroidBuildInfo, type DeviceInfo } from '@/platform/device';
import { GroMore } from './GroMore';
import { convTypeText, type AdConversions, type ConvType } from './AdConversions';
import { CapacitorMasOaid, type MasOaid } from './MasOaid';

/** The handset maker's conversion types; the retention kinds have none. */
export const VIVO_CV_TYPES: Partial<Record<ConvType, string>> = {
  APP_ACTIVE: 'ACTIVATION',
  APP_REGISTER: 'REGISTER',
  APP_PAY: 'PAY',
};

export const VIVO_UPLOAD_PATH = 'openapi/v1/advertiser/behavior/upload';

const FACT_KEYS = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
] as const satisfies readonly (keyof AndroidBuildInfo)[];

export interface AdReportDeps {
  device: () => DeviceInfo;
  /** Made on first use. */
  makeOaidReader: () => MasOaid;
  post: (url: string, form: RequestForm, onSuccess: OnSuccess, onError: OnError) => Promise<void>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  now: () => number;
  config: () => { vivoAdHost: string; androidAppId: string; vivoSrcId: string };
}

const defaultDeps = (): AdReportDeps => ({
  device: deviceInfo,
  makeOaidReader: () => new CapacitorMasOaid(),
  post: (url, form, onSuccess, onError) =>
    DioManager.getInstance().post(url, form, onSuccess, onError),
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  config: () => settings,
});

function ignore(): void {}

/**
 * Conversions of the Android build: one report to our server with the OAID and the device
 * facts, and for activation, registration and payment an upload to the handset maker. The
 * OAID, the vendor token and the device facts are read once per process.
 */
export class VivoAdConversions implements AdConversions {
  oaid = '';
  oaidFirstTry = true;
  vivoAccessToken = '';
  androidInfo: AndroidBuildInfo | null = null;
  private masOaid: MasOaid | undefined;
  private readonly deps: AdReportDeps;

  constructor(deps: Partial<AdReportDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async postAds(kind: ConvType): Promise<void> {
    if (this.deps.device().platform !== 'android') return;
    const cvType = VIVO_CV_TYPES[kind];
    const oaid = await this._getOaid();
    void this._postAd(oaid, convTypeText(kind));
    if (cvType) await this._postVivoAd(cvType);
  }

  /** The ad module's start-up: no ads in this build. */
  async start(): Promise<void> {
    await GroMore.initAd();
  }

  /**
   * The plugin is asked until the first call that finds no OAID; that call also sends the
   * one empty-id report of the process (type 0).
   */
  async _getOaid(): Promise<string> {
    this.masOaid ??= this.deps.makeOaidReader();
    if (this.oaid === '' && this.oaidFirstTry) {
      try {
        this.oaid = (await this.masOaid.getOAID()) ?? '';
      } catch (error) {
        console.log('OAID 读取失败', error instanceof Error ? error.message : error);
      }
    }
    if (this.oaid !== '') return this.oaid;
    if (this.oaidFirstTry) {
      void this._postAd('', 0);
      this.oaidFirstTry = false;
    }
    return '';
  }

  /** The server report; its reply is not used and its errors are ignored. */
  async _postAd(oaid: string, type: string | number): Promise<void> {
    const json = await this._getDeviceInfo();
    await this.deps.post(
      ServiceUrl.postAds,
      { channel: settings.channel, ouId: oaid, type, json },
      ignore,
      ignore,
    );
  }

  async _getDeviceInfo(): Promise<string> {
    if (!this.androidInfo) {
      try {
        this.androidInfo = await this.deps.device().androidInfo();
      } catch (error) {
        // Reported without facts this time; the next report reads them again.
        console.log('设备信息读取失败', error instanceof Error ? error.message : error);
      }
    }
    const info = this.androidInfo;
    const facts: Record<string, string | null> = {};
    for (const key of FACT_KEYS) facts[key] = info ? (info[key] ?? null) : null;
    return JSON.stringify(facts);
  }

  async _postVivoAd(cvType: string): Promise<void> {
    if (this.oaid === '') return;
    if (this.vivoAccessToken === '') {
      await this.deps.post(
        ServiceUrl.get_vivo_access_token,
        {},
        (reply) => {
          const data = reply.data;
          if (isJsonMap(data) && typeof data.access_token === 'string')
            this.vivoAccessToken = data.access_token;
        },
        ignore,
      );
    }
    if (this.vivoAccessToken === '') return;
    const now = this.deps.now();
    const config = this.deps.config();
    const body = {
      srcType: 'APP',
      pkgName: config.androidAppId,
      srcId: config.vivoSrcId,
      dataList: [{ userIdType: 'OAID', userId: this.oaid, cvType, cvTime: now }],
    };
    const query = new URLSearchParams({
      access_token: this.vivoAccessToken,
      timestamp: String(now),
      nonce: String(now),
    });
    try {
      const response = await this.deps.fetch(
        `${config.vivoAdHost}${VIVO_UPLOAD_PATH}?${query.toString()}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', charset: 'utf-8' },
          body: JSON.stringify(body),
        },
      );
      // The vendor's code and message only: the address carries the access token.
      const reply: unknown = await response.json().catch(() => null);
      const summary = isJsonMap(reply)
        ? { code: reply.code, message: reply.message ?? reply.msg }
        : response.status;
      console.log('vivo 转化上报', cvType, summary);
    } catch (error) {
      console.log('vivo 转化上报失败', cvType, error instanceof Error ? error.message : error);
    }
  }
}
