/** The publication forms of the three routes, filled from the wizard records and the stake page. */
import { real, type FormFields } from '@/http/DioManager';
import { wizardTemplate, type WizardRecords } from '@/pages/target/targetWizard';

/** `payengine` of the order services. */
export const PayEngine = {
  alipay: 0,
  wechat: 1,
  balance: 2,
  inherited: 3,
} as const;
export type PayEngine = (typeof PayEngine)[keyof typeof PayEngine];

export interface StakeChoice {
  isPrivate: boolean;
  stake: number;
}

/** The motive the application's parameters may carry, else empty. */
export function getDongji(records: WizardRecords): string {
  const dongji = wizardTemplate(records.options).dongji;
  return typeof dongji === 'string' ? dongji : '';
}

function appParam(records: WizardRecords): string {
  const param = records.options.param;
  if (param === undefined || param === null) return '';
  return JSON.stringify(param);
}

function activity(records: WizardRecords): string {
  const a = records.options.activity;
  return typeof a === 'string' ? a : '';
}

function appId(records: WizardRecords): string {
  return records.app?.app_id ?? records.target.app_id;
}

/** The fields every route sends first, in the server's order, up to and including `appparam`. */
function head(records: WizardRecords, choice: StakeChoice, money: FormFields['money']): FormFields {
  const { target } = records;
  return {
    groupid: target.group_id,
    title: target.title,
    content: getDongji(records),
    privacy: choice.isPrivate ? 1 : 0,
    keepdate: target.keepdate,
    holiday: target.holiday,
    begin_now: target.begin_now,
    money,
    appid: appId(records),
    appparam: appParam(records),
  };
}

/** `App.Tidewell_Target.Publish` with a stake paid by `engine` (0, 1 or 2). */
export function paidPublishForm(
  records: WizardRecords,
  choice: StakeChoice,
  engine: PayEngine,
): FormFields {
  const { target } = records;
  return {
    ...head(records, choice, real(choice.stake)),
    payengine: engine,
    parentid: target.parent_id,
    stage: target.cur_stage,
    startcount: target.start_signin_count,
    activity: activity(records),
  };
}

/**
 * `App.Tidewell_Target.Publish` without a stake. It carries the group, the motive and the
 * activity like the paid route, so a goal without stake keeps them too.
 */
export function noMoneyPublishForm(records: WizardRecords, choice: StakeChoice): FormFields {
  const { target } = records;
  return {
    ...head(records, choice, 0),
    payengine: PayEngine.balance,
    parentid: target.parent_id,
    stage: target.cur_stage,
    startcount: target.start_signin_count,
    activity: activity(records),
  };
}

/** `App.Tidewell_Target.parentPublish`: the next stage keeps the stake of the one before. */
export function parentPublishForm(
  records: WizardRecords,
  choice: StakeChoice,
  inherited: number,
): FormFields {
  const { target } = records;
  const parent = records.parentTarget;
  const parentId = parent?.target_id ?? 0;
  return {
    ...head(records, choice, real(inherited)),
    payengine: PayEngine.inherited,
    rootid: parent && parent.parent_id !== 0 ? parent.parent_id : parentId,
    parentid: parentId,
    stage: target.cur_stage,
    startcount: target.start_signin_count,
  };
}
