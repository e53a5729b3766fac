import { settings } from '@/config/settings';
import type { ActivityModel } from '@/model/ActivityModel';
import type { AppModel } from '@/model/AppModel';
import { copyJson, isJsonMap, type JsonMap } from '@/util/json';
import type { NavigationDecision } from '@/widget/webview/WebFrame';

/** The campaign's picture addresses (a campaign without pictures has none). */
export function activityImages(activity: ActivityModel): string[] {
  return (activity.images ?? []).filter((a): a is string => typeof a === 'string');
}

/** The bar's counter, "2/5": only for a native campaign with more than one picture. */
export function imageCounter(activity: ActivityModel, currentImage: number): string {
  const count = activityImages(activity).length;
  if (activity.category !== 'native' || count <= 1) return '';
  return `${currentImage + 1}/${count}`;
}

/** The campaign's web view refuses the video site's pages and follows every other link. */
export function activityNavigation(url: string): NavigationDecision {
  return url.startsWith(settings.blockedVideoSite) ? 'prevent' : 'navigate';
}

/**
 * The options goal creation gets from a campaign's goal template: its group, its mini app, its
 * parameters, and its data (else a copy of the mini app's parameters) with its title inside.
 */
export function targetOptions(
  targetInfo: JsonMap,
  getAppModel: (appId: string) => AppModel | null,
): JsonMap {
  const appid =
    typeof targetInfo.appid === 'string' && targetInfo.appid !== '' ? targetInfo.appid : 'custom';
  const app = getAppModel(appid);
  const options: JsonMap = { groupid: targetInfo.groupid ?? null, appid };
  if ('param' in targetInfo) options.param = targetInfo.param;
  let data: unknown;
  if ('data' in targetInfo && targetInfo.data !== null && targetInfo.data !== undefined) {
    // A copy: the title goes into it, and the campaign stays as the server sent it.
    data = copyJson(targetInfo.data);
  } else {
    // No template data and no such mini app: goal creation starts from an empty map.
    data = copyJson(app?.app_param ?? {});
  }
  if ('title' in targetInfo && isJsonMap(data)) data.title = targetInfo.title;
  options.data = data;
  return options;
}
