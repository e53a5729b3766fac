import { settings } from '@/config/settings';
import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { appVersion } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, optList, textForm, type JsonMap } from '@/util/json';
import type { UpgradeHolder } from '@/model/global/globalViews';
import { AppUpgrade, UPGRADE_OK_STYLE, type AppUpgradeInfo } from '@/upgrade/appUpgrade';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';

/** The build's processor family, sent with the check. */
export const UPGRADE_ABI = 'arm64-v8a';

function isOn(value: unknown): boolean {
  return value === true || value === 1;
}

/** The offer in `data` of the reply, or null when the server offers none. */
export function readUpgradeOffer(data: unknown): AppUpgradeInfo | null {
  if (!isJsonMap(data) || !isOn(data.upgrade)) return null;
  const map: JsonMap = data;
  const version = map.version == null ? '' : textForm(map.version);
  return {
    title: `新版本V${version}`,
    contents: (optList(map, 'contents') ?? []).map((line) => textForm(line)),
    version,
    downloadUrl: map.download_url == null ? '' : textForm(map.download_url),
    force: isOn(map.force),
    official: isOn(map.official),
  };
}

/** The server's offer of a newer version than this build, or null when it has none. */
export function upgradeOffer(): Promise<ApiResult<AppUpgradeInfo | null>> {
  return apiPost(
    ServiceUrl.upgrade,
    { version: appVersion, channel: settings.channel, abi: UPGRADE_ABI },
    (reply) => readUpgradeOffer(reply.data),
  );
}

/**
 * Asks the server for a newer version and offers it. A version the user declined comes back
 * only as a forced upgrade. Completes once the reply has been handled.
 */
export async function getUpgrade(holder: UpgradeHolder): Promise<void> {
  const result = await upgradeOffer();
  if (!result.ok) {
    if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show('检测版本失败');
    return;
  }
  const info = result.data;
  if (!info) return;
  holder.upgradeInfo = info;
  if (UserUtil.getUpgradeStatus(info.version) !== 0 && !info.force) return;
  void AppUpgrade.appUpgrade(Promise.resolve(info), UPGRADE_OK_STYLE, () => {}, {
    cancelText: info.force ? '下次再说' : '不在提醒',
    onCancel: () => {
      if (!info.force) void UserUtil.setUpgradeStatus(info.version);
    },
  });
}
