import { Session } from '@/model/session';
import { settings } from '@/config/settings';
import { DioManager } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, requireInt, requireMap, type JsonMap } from '@/util/json';
import type { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { sitePage } from '@/model/global/serverSettings';
import { gallerySaver } from '@/platform/gallery';
import { Permission } from '@/platform/permissions';
import { qq, QqShareScene, type QqShareResponse } from '@/platform/qq';
import { wechat, type WeChatShareResponse } from '@/platform/wechat';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';

/** The coin award shows this long after the share-success reply. */
export const SCORE_ALERT_DELAY_MS = 500;

export const SHARE_TEXTS = {
  noWechat: '没有安装微信',
  noQq: '没有安装QQ',
  failed: '分享失败',
  saved: '保存成功',
  saveFailed: '保存失败',
} as const;

/** An address on the product's web site, absolute (universal links must be). */
function siteAddress(path: string): string {
  const page = sitePage(path);
  try {
    return new URL(page, window.location.href).href;
  } catch {
    return page;
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(what, error instanceof Error ? error.message : error);
}

async function registerQq(): Promise<void> {
  await qq().setIsPermissionGranted(true);
  await qq().registerApp(settings.qqAppId, siteAddress(`qq_conn/${settings.qqAppId}/`));
}

async function registerWechat(): Promise<void> {
  await wechat().registerApp(settings.wechatAppId, siteAddress('app/'));
  await wechat().handleInitialWXReq();
}

let init3rdDone = false;

/** Registers both SDKs once per process; neither registration is waited for. */
export function init3rd(): void {
  if (init3rdDone) return;
  void registerQq().catch(logFailure('QQ 注册失败'));
  void registerWechat().catch(logFailure('微信注册失败'));
  init3rdDone = true;
}

export function isInit3rdDone(): boolean {
  return init3rdDone;
}

/** WeChat is installed and supports the open API. */
export function isWechatInstalled(): Promise<boolean> {
  return wechat().isInstalled();
}

/** QQ or TIM is installed. */
export function isQqInstalled(): Promise<boolean> {
  return qq().isInstalled();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A path as the SDKs take it: a file URI. */
export function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
}

/** What the share-success report carries: the pending share's `userdata`, else nothing. */
export function shareReportOf(pending: JsonMap): { type: string; targetid: number } {
  const userdata = pending.userdata;
  if (!isJsonMap(userdata)) return { type: '', targetid: 0 };
  const targetid = userdata.targetid;
  return {
    type: text(userdata.type),
    targetid: typeof targetid === 'number' && Number.isInteger(targetid) ? targetid : 0,
  };
}

// Only shares to Moments or QQ zone are reported, and only the latest share is matched.
function reportIfPublic(model: GlobalModel): void {
  const pending = model.pendingShare;
  if (!pending || (pending.scene !== 'timeline' && pending.scene !== 'zone')) return;
  const { type, targetid } = shareReportOf(pending);
  void callShareSuccess(model, type, targetid);
  model.pendingShare = null;
}

export function onWechatShareResponse(model: GlobalModel, response: WeChatShareResponse): void {
  if (response.errCode === 0) {
    reportIfPublic(model);
    return;
  }
  model.pendingShare = null;
  LoadingUtil.showError(SHARE_TEXTS.failed);
}

export function onQqShareResponse(model: GlobalModel, response: QqShareResponse): void {
  if (response.ret === 0) {
    reportIfPublic(model);
  } else if (response.ret === 1) {
    model.pendingShare = null;
    LoadingUtil.showError(SHARE_TEXTS.failed);
  }
}

/** Sends a share map to WeChat, QQ or the gallery. */
export async function share(model: GlobalModel, data: JsonMap): Promise<void> {
  init3rd();
  model.pendingShare = data;
  const to = data.to;
  if (to === 'wechat') {
    if (!model.wechatShareListening) {
      if (!(await wechat().canShare())) {
        LoadingUtil.showError(SHARE_TEXTS.noWechat);
        return;
      }
      wechat().onShareResponse((response) => onWechatShareResponse(model, response));
      model.wechatShareListening = true;
    }
    const scene = data.scene === 'timeline' ? 'timeline' : 'session';
    if (data.type === 'image') {
      await wechat().shareImage({ imageUri: fileUri(text(data.path)), scene });
    } else if (data.type === 'url') {
      const thumb = data.thumbData;
      await wechat().shareWebPage({
        title: text(data.title),
        description: text(data.desc),
        ...(thumb instanceof Uint8Array ? { thumbData: thumb } : {}),
        webpageUrl: text(data.url),
        scene,
      });
    }
  } else if (to === 'QQ') {
    if (!(await qq().canShare())) {
      LoadingUtil.showError(SHARE_TEXTS.noQq);
      return;
    }
    if (!model.qqShareListening) {
      qq().onShareResponse((response) => onQqShareResponse(model, response));
      model.qqShareListening = true;
    }
    const scene = data.scene === 'zone' ? QqShareScene.qzone : QqShareScene.qq;
    if (data.type === 'image') {
      await qq().shareImage({ imageUri: fileUri(text(data.path)), scene });
    } else if (data.type === 'url') {
      await qq().shareWebPage({
        title: text(data.title),
        summary: text(data.desc),
        targetUrl: text(data.url),
        scene,
      });
    }
  } else if (to === 'local' && data.type === 'image') {
    if (await globalViews().getPermissionStatus(Permission.storage))
      await savetoCamera(text(data.path));
  }
}

/** Saves a picture file to the gallery and says how it went. */
export async function savetoCamera(path: string): Promise<void> {
  const result = await gallerySaver().saveFile(path);
  if (!result) ToastUtil.show(SHARE_TEXTS.saveFailed);
  else if (result.isSuccess) ToastUtil.show(SHARE_TEXTS.saved);
  else ToastUtil.show(`${SHARE_TEXTS.saveFailed}:${result.errorMessage ?? ''}`);
}

/** Reports a share; a positive score is added to the user and shown as the coin award. */
export async function callShareSuccess(
  model: GlobalModel,
  type: string,
  targetid: number,
): Promise<void> {
  await DioManager.getInstance().post(
    ServiceUrl.shareSuccess,
    { type, targetid, signid: 0 },
    async (reply) => {
      if (reply.data === undefined || reply.data === null) return;
      const score = requireInt(requireMap(reply.data, 'data'), 'score');
      // The reward is the signed-in user's: with nobody signed in there is no one to award.
      const user = model.user;
      if (score <= 0 || !user) return;
      user.score += score;
      try {
        await Session.saveUser(user);
      } catch (error) {
        logFailure('用户信息保存失败')(error);
      }
      model.notifyListeners();
      setTimeout(() => void model.showScoreAlert(score), SCORE_ALERT_DELAY_MS);
    },
    () => undefined,
  );
}
