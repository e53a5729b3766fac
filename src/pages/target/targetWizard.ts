import type { AppModel } from '@/model/AppModel';
import { copyJson, isJsonMap, type JsonMap } from '@/util/json';
import type { TargetModel } from '@/model/TargetModel';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';

/** The app id of self-defined goals. */
export const CUSTOM_APP_ID = 'custom';

/**
 * What the starter of goal creation hands over: `appid`, `desc`, `data` (the goal template),
 * `param`, `groupid`, `activity`. It belongs to the starter; the steps share it by reference.
 */
export type WizardOptions = Record<string, unknown>;

/** The four values that pass from step to step, shared by reference. */
export interface WizardRecords {
  options: WizardOptions;
  /** The ended goal continued as the next stage, if any; only read. */
  parentTarget: TargetModel | undefined;
  /** The goal under construction, made by the title step. */
  target: TargetModel;
  /** The mini app of `options.appid`, or null when the app list has none. */
  app: AppModel | null;
}

/** Options of a creation started without any: the custom app with its template. */
export function defaultWizardOptions(customApp: AppModel): WizardOptions {
  // A copy: the parameters step rewrites real day values in the template it is given.
  return { appid: CUSTOM_APP_ID, desc: '', data: copyJson(customApp.app_param) };
}

/** `options.appid`; a map without one counts as custom. */
export function wizardAppId(options: WizardOptions): string {
  return typeof options.appid === 'string' ? options.appid : CUSTOM_APP_ID;
}

/** The goal template `options.data`, or an empty map while there is none. */
export function wizardTemplate(options: WizardOptions): JsonMap {
  return isJsonMap(options.data) ? options.data : {};
}

/** Ties `target` to the chain of `parent` as its next stage. */
export function continueStage(target: TargetModel, parent: TargetModel): void {
  // Always the chain's first goal, whichever stage is continued.
  target.parent_id = parent.parent_id === 0 ? parent.target_id : parent.parent_id;
  target.cur_stage = (parent.cur_stage ?? 0) + 1;
  target.start_signin_count = (parent.start_signin_count ?? 0) + (parent.progress ?? 0);
}

/** "取消" of a wizard step: every page above the main shell closes, pages under the wizard too. */
export function closeWizard(): void {
  RouteUtil.navigator.popUntil((route) => route.name === NamedRoutes.home);
}
