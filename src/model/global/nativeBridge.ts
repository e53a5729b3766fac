import { Capacitor } from '@capacitor/core';
import type { FormFields, FormValue } from '@/http/DioManager';
import { appVersion } from '@/http/requestIdentity';
import { serviceEntry } from '@/http/ServiceUrl';
import type { AppModel } from '@/model/AppModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { goals } from '@/model/resources/goals';
import { posts } from '@/model/resources/posts';
import { throwIfUnanswered } from '@/model/resources/replyReaders';
import {
  isJsonMap,
  JsonFormatError,
  optText,
  parseDecimal,
  requireInt,
  requireBool,
  requireMap,
  requireText,
  textForm,
  type JsonMap,
} from '@/util/json';
import { TargetModel } from '@/model/TargetModel';
import { methodChannel, PlatformException, type MethodCall } from '@/platform/nativechannel';
import { ActivePage } from '@/model/global/activePage';
import { globalViews } from '@/model/global/globalViews';
import { DateUtil } from '@/util/DateUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { StrinhUtil } from '@/util/StrinhUtil';
import { ToastUtil } from '@/util/ToastUtil';

export const BRIDGE_TEXTS = {
  appPaused: '该应用已暂停使用。',
  appTooOld: '当前客户端版本过低，不能使用该应用，请升级到最新版本',
} as const;

export const NOT_CMD = { code: 1, msg: 'not cmd' } as const;

// ---- outgoing ----

/** `user_only` lists the users (";"-separated ids) allowed; empty allows everybody. */
export function userAllowed(userOnly: string, userId: number | undefined): boolean {
  if (userOnly === '') return true;
  if (userId === undefined) return false;
  return userOnly
    .split(';')
    .filter((piece) => piece !== '')
    .some((piece) => /^\s*\d+\s*$/.test(piece) && Number(piece) === userId);
}

/** The mini app needs a newer client than this one. */
export function needsNewerApp(minVersion: string): boolean {
  return minVersion !== '' && StrinhUtil.compareVersion(minVersion, appVersion);
}

/** The API entry up to and including "?s=", absolute: the native side has no page to resolve it against. */
export function apiHost(): string {
  try {
    return new URL(serviceEntry, window.location.href).href;
  } catch {
    return serviceEntry;
  }
}

// The login token goes to the mini app on purpose (it calls the server as the user); it is never logged.
function identity(model: GlobalModel) {
  const user = model.user;
  return {
    userid: user ? user.id : null,
    token: user ? user.token : null,
    nick: user ? user.getUserNick() : null,
    avatar: user ? user.getAvatarUrl() : null,
  };
}

function appTargets(model: GlobalModel, app: AppModel): JsonMap[] {
  return model.getAppTargets(app.app_id).map((t) => t.toJson());
}

/** The launch context of "runApp", as JSON text in its key order. */
export function runAppArguments(
  model: GlobalModel,
  app: AppModel,
  currentTargetId: number,
): string {
  const who = identity(model);
  return JSON.stringify({
    userid: who.userid,
    token: who.token,
    nick: who.nick,
    avatar: who.avatar,
    version: appVersion,
    host: apiHost(),
    appparam: app.app_param,
    targets: appTargets(model, app),
    current_targetid: currentTargetId,
  });
}

/** The launch context of "signIn", as JSON text in its own key order. */
export function signInArguments(
  model: GlobalModel,
  app: AppModel,
  currentTargetId: number,
): string {
  const who = identity(model);
  return JSON.stringify({
    userid: who.userid,
    token: who.token,
    version: appVersion,
    nick: who.nick,
    avatar: who.avatar,
    targets: appTargets(model, app),
    current_targetid: currentTargetId,
    appparam: app.app_param,
    host: apiHost(),
  });
}

// The native side's own failures are its to show; ours reach the caller.
async function invoke(method: string, args: Record<string, string | null>): Promise<void> {
  try {
    await methodChannel().invokeMethod(method, args);
  } catch (error) {
    if (error instanceof PlatformException) return;
    throw error;
  }
}

export async function runApp(model: GlobalModel, app: AppModel): Promise<void> {
  if (!userAllowed(app.user_only, model.user?.id)) {
    ToastUtil.show(BRIDGE_TEXTS.appPaused);
    return;
  }
  if (needsNewerApp(app.min_version)) {
    ToastUtil.show(BRIDGE_TEXTS.appTooOld);
    return;
  }
  const current = model.getDoingAppTargets(app.app_id)[0]?.target_id ?? 0;
  await invoke('runApp', {
    appid: app.app_id,
    version: app.version,
    download_url: app.download_url,
    arguments: runAppArguments(model, app, current),
  });
}

async function openAppPage(
  model: GlobalModel,
  app: AppModel,
  targetId: number,
  redirectPath: string,
): Promise<void> {
  if (needsNewerApp(app.min_version)) {
    ToastUtil.show(BRIDGE_TEXTS.appTooOld);
    return;
  }
  await invoke('signIn', {
    appid: app.app_id,
    redirectPath,
    download_url: app.download_url,
    version: app.version,
    arguments: signInArguments(model, app, targetId),
  });
}

/** The mini app's check-in page for the goal. */
export async function appSignin(model: GlobalModel, target: TargetModel): Promise<void> {
  const app = model.getAppModel(target.app_id);
  if (!app) return;
  await openAppPage(
    model,
    app,
    target.target_id ?? 0,
    `${app.signin_path ?? ''}?fromapp=1&doneclose=1`,
  );
}

/** The mini app's page for editing the goal's check-in of that day. */
export async function editAppSignin(
  model: GlobalModel,
  appid: string,
  targetid: number,
  date: Date,
): Promise<void> {
  const app = model.getAppModel(appid);
  if (!app) return;
  const path = `${app.edit_path ?? ''}?edit=1&fromapp=1&doneclose=1&date=${DateUtil.getFormatTime7(date)}`;
  await openAppPage(model, app, targetid, path);
}

// ---- the goal and the check-in the native side asks for ----

/** Reloads one held goal; dialogs only for a goal that just succeeded or failed. */
export async function getTargetData(
  model: GlobalModel,
  targetid: number,
  showdialog = true,
): Promise<void> {
  const result = await goals.info(targetid);
  const goal = result.ok ? result.data : null;
  const held = model.getTargetInfo(targetid);
  if (!goal || !held) return;
  const before = held.status;
  model.updateTargetInfo(goal);
  if (!showdialog || goal.status === before) return;
  // A goal that is still running (or paused, or not started) has nothing to announce.
  if (goal.status === 1) model.showSuccess(goal);
  else if (goal.status === 2) model.showFailed(goal);
}

function formArg(value: unknown): FormValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return textForm(value);
}

/** Publishes a check-in the mini app made; the server's reply map is the answer. */
export async function publishSignin(args: JsonMap): Promise<JsonMap> {
  const milesStone = args.milesStone;
  const form: FormFields = {
    // The server needs to know which goal the check-in is for.
    targetid: requireInt(args, 'targetid'),
    type: milesStone === '' ? 0 : 2,
    privacy: formArg(args.privacy),
    milestone: formArg(milesStone),
    content: formArg(args.content),
    richtext: formArg(args.richtext),
  };
  const result = await posts.publish(form);
  throwIfUnanswered(result);
  return result.reply;
}

// ---- goal creation handed over by the native side or a web page ----

/**
 * Brings the goals tab up with nothing above the shell, then starts goal creation there.
 * `popAlways`: pop to "/home" even before the shell has set its navigator.
 */
export function handOverGoalCreation(
  model: GlobalModel,
  options: JsonMap,
  popAlways = false,
): void {
  if (ShellHandles.exists()) ShellHandles.setIndex(2);
  const navigator = model.homeContext ?? (popAlways ? RouteUtil.navigator : null);
  navigator?.popUntil((route) => route.name === NamedRoutes.home);
  ShellHandles.getTargetPage()?.createTarget?.(options);
}

// ---- incoming ----

function mapArguments(call: MethodCall): JsonMap {
  if (!isJsonMap(call.arguments))
    throw new PlatformException('bad_arguments', `${call.method} 的参数不是字典`);
  return call.arguments;
}

function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

function afterPoster(model: GlobalModel, goal: TargetModel): void {
  if (goal.status === 1) {
    model.showSuccess(goal);
    model.getExtInfo();
  } else if (goal.status === 2) {
    model.showFailed(goal);
  }
  if (goal.status === 0) model.notifyListeners();
  else void model.api_GetTargetList();
}

function runningGoals(model: GlobalModel): TargetModel[] {
  return model.doingTargets.flatMap((stages) => (stages[0] ? [stages[0]] : []));
}

async function refreshTargetPage(model: GlobalModel, args: JsonMap): Promise<boolean> {
  const targetid = args.targetid;
  const held = runningGoals(model).find((goal) => goal.target_id === targetid);
  if (!held || typeof targetid !== 'number' || args.operate !== 'publish') return true;
  const days = (held.start_signin_count ?? 0) + (held.progress ?? 0);
  const continuous = held.continuous ?? 0;
  if (Object.prototype.hasOwnProperty.call(args, 'target')) {
    model.updateTargetInfo(TargetModel.fromJson(requireMap(args.target, 'target')));
  } else {
    await getTargetData(model, targetid, false);
  }
  const goal = model.getTargetInfo(targetid);
  if (!goal) return false;
  requireBool(args, 'success');
  void globalViews()
    .openSignPoster(goal, days, continuous)
    .then(() => afterPoster(model, goal));
  return true;
}

async function onRefresh(model: GlobalModel, args: JsonMap): Promise<boolean> {
  switch (model.activePage) {
    case ActivePage.detail:
      model.activeDetailPage?.refresh();
      break;
    case ActivePage.history:
      model.activeHistoryPage?.refresh();
      break;
    case ActivePage.target:
      // A goal that vanished meanwhile keeps the marker for the next call.
      if (!(await refreshTargetPage(model, args))) return false;
      break;
    default:
      break;
  }
  model.activePage = '';
  return true;
}

function reloadUncheckedGoals(model: GlobalModel, appid: unknown): void {
  for (const goal of runningGoals(model)) {
    if (goal.app_id === appid && !goal.is_signin && goal.target_id !== null) {
      void getTargetData(model, goal.target_id);
    }
  }
}

function onClose(model: GlobalModel, args: JsonMap): true {
  const appid = args.appid;
  switch (model.activePage) {
    case ActivePage.detail:
      model.activeDetailPage?.refresh();
      break;
    case ActivePage.target:
      reloadUncheckedGoals(model, appid);
      break;
    default:
      if (typeof appid === 'string' && model.getAppModel(appid)) reloadUncheckedGoals(model, appid);
      break;
  }
  model.activePage = '';
  return true;
}

/** Answers one call of the native side; a throw goes back to it as an error reply. */
export async function handleNativeCall(model: GlobalModel, call: MethodCall): Promise<unknown> {
  try {
    return await answerNativeCall(model, call);
  } catch (error) {
    // Arguments of the wrong kind go back as the channel's own argument error.
    if (error instanceof JsonFormatError)
      throw new PlatformException('bad_arguments', error.message);
    throw error;
  }
}

async function answerNativeCall(model: GlobalModel, call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case 'publish_signin':
      return publishSignin(mapArguments(call));
    case 'createTarget':
      handOverGoalCreation(model, mapArguments(call));
      return true;
    case 'share':
      void model.share(mapArguments(call)).catch((error: unknown) => {
        console.log('分享失败', error instanceof Error ? error.message : error);
      });
      return true;
    case 'startForeground':
      if (isIos()) {
        const args = mapArguments(call);
        const time = Math.trunc(parseDecimal(requireText(args, 'time'), 'time'));
        await model.liveActivitiesMgr.createActivity(
          requireText(args, 'title'),
          time,
          requireText(args, 'desc'),
          requireBool(args, 'countdown'),
        );
      } else {
        await model.fregroundMgr.initForegroundTask();
        await model.fregroundMgr.startForegroundTask();
      }
      return true;
    case 'stopForeground':
      if (isIos()) await model.liveActivitiesMgr.endActivity();
      else await model.fregroundMgr.stopForegroundTask();
      return true;
    case 'updateForeground': {
      const args = mapArguments(call);
      if (isIos()) {
        await model.liveActivitiesMgr.updateActivity(
          requireText(args, 'title'),
          parseDecimal(requireText(args, 'time'), 'time'),
          requireText(args, 'desc'),
          requireBool(args, 'countdown'),
          requireBool(args, 'pause'),
        );
      } else {
        await model.fregroundMgr.updateForegroundTask(
          optText(args, 'title'),
          optText(args, 'text'),
        );
      }
      return true;
    }
    case 'refresh':
      return onRefresh(model, mapArguments(call));
    case 'onclose':
      return onClose(model, mapArguments(call));
    default:
      return { ...NOT_CMD };
  }
}
