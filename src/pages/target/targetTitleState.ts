import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { goals } from '@/model/resources/goals';
import { groups } from '@/model/resources/groups';
import type { AppModel } from '@/model/AppModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { copyJson, isJsonMap, type JsonMap } from '@/util/json';
import { TargetModel } from '@/model/TargetModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ChoiceTitleState, HOT_TAG } from './choiceTitleState';
import { ToastUtil } from '@/util/ToastUtil';
import {
  continueStage,
  CUSTOM_APP_ID,
  wizardAppId,
  wizardTemplate,
  type WizardOptions,
  type WizardRecords,
} from './targetWizard';
import { hideKeyboard } from '@/util/keyboard';

/** The name field's limit. */
export const TITLE_MAX_LENGTH = 36;

export const TITLE_TEXTS = {
  empty: '目标名称不能为空',
  short: '目标名称不能少于2个字符',
  quote: '目标名称不能包含双引号',
  groupError: '加载群信息错误',
  noGroup: '未选择打卡群',
} as const;

/** The first failing check of a name as typed (not trimmed), or null when it passes. */
export function checkTargetName(text: string): string | null {
  if (text === '') return TITLE_TEXTS.empty;
  // UTF-16 code units, as the length is counted everywhere else.
  if (text.length < 2) return TITLE_TEXTS.short;
  if (text.includes('"')) return TITLE_TEXTS.quote;
  return null;
}

/** The name field drops line breaks as they are typed and keeps at most 36 characters. */
export function cleanTitleInput(text: string): string {
  return text.replace(/[\r\n]/g, '').slice(0, TITLE_MAX_LENGTH);
}

/**
 * Puts a non-empty catalogue reply into the shared lists: titles in server order, then "热门"
 * and every distinct tag by first appearance. An empty or missing list keeps what is there.
 * Everything is read before anything is replaced, so a bad entry keeps the last good catalogue.
 */
export function applyTitleCatalogue(model: GlobalModel, titles: readonly TargetTitleModel[]): void {
  if (titles.length === 0) return;
  const tags: string[] = [];
  for (const t of titles) {
    const tag = t.tag ?? '';
    if (!tags.includes(tag)) tags.push(tag);
  }
  model.targetTitles.splice(0, model.targetTitles.length, ...titles);
  model.titleTags.splice(0, model.titleTags.length, HOT_TAG, ...tags);
}

/** The mini app's `param` as the step keeps it: a text becomes its decoded map. */
export function decodeParam(param: unknown): unknown {
  if (typeof param !== 'string') return param;
  if (param === '') return {};
  try {
    const value: unknown = JSON.parse(param);
    if (isJsonMap(value)) return value;
  } catch {
    // fall through
  }
  console.log('目标参数不是 JSON 对象');
  return {};
}

export interface TargetTitleDeps {
  model: GlobalModel;
  options: WizardOptions;
  parentTarget?: TargetModel;
  /** The group picker: a group, false for "不加入任何打卡群", nothing when left. */
  openGroupPicker(): Promise<unknown>;
  openParamPage(records: WizardRecords): void;
  /** "取消": back to the main shell. */
  closeWizard(): void;
}

/** The title step: the goal's name, suggested names, its group and the new goal record. */
export class TargetTitleState extends ChangeNotifier {
  readonly model: GlobalModel;
  readonly options: WizardOptions;
  readonly parentTarget: TargetModel | undefined;
  /** Made when the step opens and filled by every step after it. */
  readonly target = new TargetModel();
  app: AppModel | null = null;
  loading = false;
  failed = false;
  /** The catalogue request of this opening succeeded: the picker may show. */
  catalogueLoaded = false;
  name = '';
  group: GroupModel | null = null;

  private readonly deps: TargetTitleDeps;
  private gone = false;
  private choice: ChoiceTitleState | null = null;

  constructor(deps: TargetTitleDeps) {
    super();
    this.deps = deps;
    this.model = deps.model;
    this.options = deps.options;
    this.parentTarget = deps.parentTarget;
  }

  private redraw(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** A self-defined goal: the preset titles instead of the app's own names. */
  get isCustom(): boolean {
    return (this.app?.app_id ?? wizardAppId(this.options)) === CUSTOM_APP_ID;
  }

  /**
   * The preset-title picker: only for a custom goal once this opening's catalogue is in; made
   * once, so a redraw keeps its tab and its pick.
   */
  get picker(): ChoiceTitleState | null {
    if (!this.isCustom || !this.catalogueLoaded || this.loading || this.failed) return null;
    this.choice ??= new ChoiceTitleState(this.model);
    return this.choice;
  }

  /** The `param` map once decoded, or nothing. */
  get param(): JsonMap | undefined {
    const p = this.options.param;
    return isJsonMap(p) ? p : undefined;
  }

  /** The app block's description: `param.desc` when it is a non-empty text. */
  get appDesc(): string {
    const desc = this.param?.desc;
    return typeof desc === 'string' ? desc : '';
  }

  /** The app's own suggested names. */
  get appTitles(): string[] {
    const titles = this.app?.app_param.titles;
    return Array.isArray(titles) ? titles.filter((t): t is string => typeof t === 'string') : [];
  }

  /** What the step does when it opens, after the page reported itself. */
  open(): void {
    void this.api_GetTargetTitles();
    const options = this.options;
    this.app = this.model.getAppModel(wizardAppId(options));
    // A starter without a template gets a copy of the app's.
    if (!isJsonMap(options.data) && this.app) options.data = copyJson(this.app.app_param);
    options.param = decodeParam(options.param);
    const desc = options.desc;
    if (typeof desc === 'string' && desc !== '' && isJsonMap(options.param)) {
      options.param.desc = desc;
    }
    const title = wizardTemplate(options).title;
    if (typeof title === 'string') this.name = title;
    if (this.parentTarget) this.name = this.parentTarget.title;

    const parentGroup = this.parentTarget?.group_id ?? 0;
    const groupid = typeof options.groupid === 'number' ? options.groupid : 0;
    const preselect =
      this.parentTarget && parentGroup > 0 ? parentGroup : groupid > 0 ? groupid : 0;
    if (preselect > 0) void this.fetchGroup(preselect);
    this.redraw();
  }

  dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async api_GetTargetTitles(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.redraw();
    const result = await goals.titles();
    this.loading = false;
    this.failed = !result.ok;
    if (result.ok) {
      applyTitleCatalogue(this.model, result.data);
      this.catalogueLoaded = true;
    }
    this.redraw();
  }

  private async fetchGroup(groupid: number): Promise<void> {
    const result = await groups.info(groupid);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
      return;
    }
    if (!result.data) {
      ToastUtil.show(TITLE_TEXTS.groupError);
      return;
    }
    this.group = result.data;
    this.redraw();
  }

  setName(text: string): void {
    this.name = cleanTitleInput(text);
    this.redraw();
  }

  /** A preset title tapped in the picker. */
  onItemTab(title: TargetTitleModel): void {
    this.setName(title.title ?? '');
    hideKeyboard();
  }

  /** One of the app's own suggestions tapped. */
  onSuggestion(text: string): void {
    this.setName(text);
    hideKeyboard();
  }

  async pickGroup(): Promise<void> {
    const result = await this.deps.openGroupPicker();
    if (result instanceof GroupModel) this.group = result;
    else if (result === false) this.group = null;
    else return;
    this.redraw();
  }

  /** "下一步": the name checks, then the goal record, then the parameters step. */
  next(): void {
    hideKeyboard();
    const refused = checkTargetName(this.name);
    if (refused) {
      ToastUtil.show(refused);
      return;
    }
    const target = this.target;
    target.title = this.name.trim();
    target.app_id = this.app?.app_id ?? '';
    if (this.parentTarget) continueStage(target, this.parentTarget);
    target.group_id = this.group?.id ?? 0;
    this.deps.openParamPage({
      app: this.app,
      target,
      parentTarget: this.parentTarget,
      options: this.options,
    });
  }

  cancel(): void {
    this.deps.closeWizard();
  }
}
