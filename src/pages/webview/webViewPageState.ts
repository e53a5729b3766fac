import { settings } from '@/config/settings';
import type { GlobalModel } from '@/model/GlobalModel';
import { handOverGoalCreation } from '@/model/global/nativeBridge';
import { sitePage } from '@/model/global/serverSettings';
import type { JsonMap } from '@/util/json';
import type { NavigationDecision } from '@/platform/webview';
import { shareTargetOf, ShareChoice } from '@/util/share/shareChoice';
import { loadShareThumbnail, ThumbnailFetchError } from '@/util/share/thumbnail';
import { RouteUtil } from '@/util/RouteUtil';
import { isLoadableAddress, resolveAddress } from './webAddress';

/** What the in-app browser shares about a page. */
export interface ShareDataModel {
  title: string;
  desc: string;
  image: string;
  url: string;
}

/** The script channel pages post short messages to the user on. */
export const TOASTER_CHANNEL = 'Toaster';

/** How long a "Toaster" message stays at the bottom of the page. */
export const SNACK_BAR_MS = 4000;

/** The origin of the product's web site (a setting, resolved against the app's own address). */
export function siteOrigin(): string {
  return resolveAddress(settings.siteUrl)?.origin ?? '';
}

/** True for an address on the product's own web site. */
export function isSiteAddress(url: string | null | undefined): boolean {
  if (!url) return false;
  const parsed = resolveAddress(url);
  return parsed !== null && parsed.origin === siteOrigin();
}

/**
 * True for the origin of a message sender on the product's site. Compared as it is: a page
 * sandboxed to no origin of its own sends "null", which must not read as an address.
 */
export function isSiteOrigin(origin: string): boolean {
  return origin !== '' && origin === siteOrigin();
}

/** The absolute address the web view loads for `url` (a relative one on the site). */
export function pageAddress(url: string): string {
  return resolveAddress(url)?.href ?? url;
}

export { isLoadableAddress };

/** The web site's goal-creation address: its pages navigate here to hand goal creation to the app. */
export function goalCreationAddress(): string {
  const page = sitePage(settings.goalCreationPath);
  return resolveAddress(page)?.href ?? page;
}

// Addresses can carry what a page put in its query: printed in development builds only.
function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

/**
 * The goal-creation rule, for every navigation the page asks for. A page of the product's site
 * that goes to the goal-creation address hands goal creation over to the app (the whole
 * address, query included, becomes `activity`) and the navigation is prevented; every other
 * navigation goes ahead. Pages of other sites get no goal creation started for them.
 */
export function onNavigationRequest(
  url: string,
  currentPage: string | null,
  handOver: (options: JsonMap) => void,
): NavigationDecision {
  if (!url.startsWith(goalCreationAddress()) || !isSiteAddress(currentPage)) {
    debug('allowing navigation to ' + url);
    return 'navigate';
  }
  debug('blocking navigation to ' + url);
  handOver({ activity: url });
  return 'prevent';
}

/** Goal creation from a web page: the goals tab, nothing above the shell, then the wizard. */
export function handOverFromWebPage(model: GlobalModel, options: JsonMap): void {
  handOverGoalCreation(model, options, true);
}

/** What the back key does: a step back inside the page, or closing it. */
export function backStepsInPage(backInPage: boolean, canGoBack: boolean): boolean {
  return backInPage && canGoBack;
}

/** The share map of the page for a sheet choice (nothing chosen: no target). */
export function articleShareMap(
  choice: string | null | undefined,
  data: ShareDataModel,
  pageUrl: string,
  thumbData: Uint8Array | null,
): JsonMap {
  const map: JsonMap = { type: 'url', title: data.title, desc: data.desc, url: pageUrl };
  if (thumbData) map.thumbData = thumbData;
  map.userdata = { type: 'article' };
  if (choice === ShareChoice.local) return map;
  Object.assign(map, shareTargetOf(choice));
  // Moments shows no description.
  if (choice === ShareChoice.wxTimeline) map.desc = '';
  return map;
}

/**
 * The share button: the sheet without "保存图片" (a page goes out as a link), the thumbnail,
 * then the share. A picture that cannot be fetched at all ends it quietly.
 */
export async function sharePage(
  model: GlobalModel,
  data: ShareDataModel,
  pageUrl: string,
): Promise<void> {
  model.hideSaveImage = true;
  let choice: string | undefined;
  try {
    choice = await RouteUtil.showSheet<string>(model.shareSheetBuilder());
  } finally {
    model.hideSaveImage = false;
  }
  let thumb: Uint8Array | null = null;
  if (data.image !== '') {
    try {
      thumb = await loadShareThumbnail(data.image);
    } catch (error) {
      if (error instanceof ThumbnailFetchError) {
        console.log('缩略图获取失败', error.message);
        return;
      }
      console.log('缩略图编码失败', error instanceof Error ? error.message : error);
    }
  }
  await model.share(articleShareMap(choice, data, pageUrl, thumb));
}
