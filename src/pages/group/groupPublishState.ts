/*
 * Holds what the user has entered in the group creation form, derives the figures shown from it,
 * and publishes the group. The constructor reads the available choices from the model's custom app
 * and applies their defaults; setters then change fields and notify listeners. For days, rest days
 * and stake, an index of -1 means a typed value, and the `effective` methods pick the typed or
 * preset source for both display and sending. `submit` runs the checks and warnings, then
 * `publish` stores the picture, builds the form and sends it, with `busy` keeping a second
 * publication out.
 */
import { real, type FormFields } from '@/http/DioManager';
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import { goals } from '@/model/resources/goals';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { JsonMap } from '@/util/json';
import { groupAdminApi, type GroupAdminApi } from './groupAdminApi';
import {
  capText,
  moneyBoundRefusal,
  readGroupChoices,
  restPerWeekText,
  typedDayItem,
  typedInt,
  typedMoney,
  weekRatio,
  type DayItem,
  type GroupChoices,
} from './groupPublishRules';

export const PUBLISH_TEXTS = {
  nameEmpty: '群名称不能为空',
  nameShort: '群名称不能少于2个字符',
  noDays: '执行天数不能为0',
  noAmount: '请输入挑战金',
  failed: '提交失败，请重试。',
  created: '创建成功',
  uploadFailed: '上传失败',
  zeroRest:
    '休假天数为0，如果忘记签到将会导致目标失败，建议设置一定的休假天数。\n请考虑假期、天气、病痛等不可抗力因素。',
  shortRest:
    '假期设置过短，可能会增加目标失败的概率，建议多设置一些假期。\n请考虑假期、天气、病痛等不可抗力因素。',
} as const;

/**
 * Counted as JavaScript string length, the same measure the two-character minimum in `submit`
 * uses.
 */
export const NAME_MAX_LENGTH = 36;
const HOT_TAG = '热门';

/** The name input drops line breaks as they are typed and keeps at most 36 characters. */
export function cleanGroupName(text: string): string {
  // Breaks go first so that they don't use up any of the 36 places.
  return text.replace(/[\r\n]/g, '').slice(0, NAME_MAX_LENGTH);
}

/** What the form opens and shows; the page gives the real ones, tests their own. */
export interface GroupPublishDeps {
  /**
   * Falls back to the shared `groupAdminApi` when left out.
   */
  api?: GroupAdminApi;
  toast(text: string): void;
  showCapDialog(text: string): void;
  /** A warning with a grey left and a bold right button; true when the right one publishes. */
  askRest(text: string, left: string, right: string): Promise<boolean>;
  /**
   * Undefined means the notice stays as it was; an empty string is a real answer and clears it.
   */
  editNotice(notice: string): Promise<string | undefined>;
  /** One picture from the library after its permission; null when refused or cancelled. */
  pickPicture(): Promise<Blob | string | null>;
  /**
   * Null counts as a failed picture, and nothing is uploaded.
   */
  compress(picture: Blob | string): Promise<Blob | null>;
  /** Stores the picture in "skin": its URL, or null. */
  upload(file: Blob): Promise<string | null>;
  close(data: JsonMap): void;
}

/** The group creation form's state: choices, checks and the publication. */
export class GroupPublishState extends ChangeNotifier {
  readonly tag: number;
  /**
   * Null when the custom app offers no usable choices. The defaults then stay at zero and `submit`
   * does nothing.
   */
  readonly choices: GroupChoices | null;
  readonly model: GlobalModel;
  name = '';
  /**
   * Position in the day items, or -1 for typed days.
   */
  daysIndex = 0;
  days = 0;
  typedDays = '';
  /**
   * Source of the rest choices: a preset item, one built from typed days, or null while no typed
   * days have arrived.
   */
  dayItem: DayItem | null = null;
  restIndex = 0;
  rest = 0;
  typedRest = '';
  weekText = '';
  stakeIndex = 0;
  amount = 0;
  stakeText = '';
  privacy = 0;
  weiguan = 0;
  join = 0;
  exchange = 0;
  notice = '';
  picture: Blob | string | null = null;
  /**
   * Built anew from `picture` at each publication; `form` reads it.
   */
  background: JsonMap | null = null;
  busy = false;
  private readonly deps: GroupPublishDeps;
  private readonly api: GroupAdminApi;

  constructor(tag: number, model: GlobalModel, deps: GroupPublishDeps) {
    super();
    this.tag = tag;
    this.model = model;
    this.deps = deps;
    this.api = deps.api ?? groupAdminApi;
    this.choices = readGroupChoices(model.getCustomApp());
    // Has to follow the reading of the choices, which it starts from.
    this.applyFirstDefaults();
  }

  private applyFirstDefaults(): void {
    const c = this.choices;
    if (!c) return;
    this.daysIndex = c.keep.default;
    // A default outside the list gives no item and 0 days instead of failing.
    this.dayItem = c.keep.items[c.keep.default] ?? null;
    this.days = this.dayItem?.value ?? 0;
    this.applyRestDefaults();
    this.stakeIndex = c.money.default;
    this.amount = c.money.items[c.money.default] ?? 0;
  }

  /** The preset titles serve goal creation; they are fetched once, not waited for. */
  loadTitles(): void {
    // Looks at the titles held, so a failed or empty fetch leaves the way open for a later call to
    // try again.
    if (this.model.targetTitles.length > 0) return;
    void goals.titles().then((result) => {
      if (!result.ok || result.data.length === 0) return;
      const tags: string[] = [];
      for (const t of result.data) {
        // Titles without a tag are grouped under the empty tag.
        const tag = t.tag ?? '';
        if (!tags.includes(tag)) tags.push(tag);
      }
      // Stored as goal creation keeps them, its "热门" tab first.
      this.model.targetTitles.splice(0, this.model.targetTitles.length, ...result.data);
      // Both lists are refilled in place, so code already holding the arrays sees the new content.
      this.model.titleTags.splice(0, this.model.titleTags.length, HOT_TAG, ...tags);
      this.notifyListeners();
    });
  }

  setName(text: string): void {
    this.name = cleanGroupName(text);
    this.notifyListeners();
  }

  // ---- days and rest days ----

  chooseDays(index: number): void {
    if (index >= 0) {
      // Dropping the typed text means that a later switch back to typed days starts empty.
      this.typedDays = '';
      const item = this.choices?.keep.items[index];
      this.daysIndex = index;
      this.dayItem = item ?? null;
      this.days = item?.value ?? 0;
      this.applyRestDefaults();
    } else {
      this.daysIndex = -1;
      this.dayItem = null;
      this.days = typedInt(this.typedDays);
      // No item means no defaults to apply, so just the weekly figure is refreshed, with the rest
      // days as they stood.
      this.caleAweek();
    }
    this.notifyListeners();
  }

  onTypedDays(text: string): void {
    this.typedDays = text;
    // Text arriving while a preset is selected is stored but changes no figures.
    if (this.daysIndex === -1) {
      this.days = typedInt(text);
      // Each new text builds a new list of rest choices, and applying its defaults also replaces a
      // typed rest choice. Typing 14 offers 2, 4 and 6.
      this.dayItem = typedDayItem(this.days);
      this.applyRestDefaults();
    }
    this.notifyListeners();
  }

  /** Falls back to the default unless a later button keeps its place in the new list. */
  applyRestDefaults(): void {
    const item = this.dayItem;
    if (!item) return;
    // Positions -1 and 0 both go to the item's default. Position 2 survives a change to a list of
    // three but not to a list of two.
    if (!(this.restIndex >= 1 && this.restIndex <= item.holiday.length - 1)) {
      this.restIndex = item.default_holiday;
    }
    this.rest = item.holiday[this.restIndex] ?? 0;
    this.caleAweek();
  }

  chooseRest(index: number): void {
    if (index >= 0) {
      this.typedRest = '';
      this.restIndex = index;
      this.rest = this.dayItem?.holiday[index] ?? 0;
    } else {
      // `rest` keeps its preset value, but `effectiveRest` now reads the typed text instead.
      this.restIndex = -1;
    }
    this.caleAweek();
    this.notifyListeners();
  }

  onTypedRest(text: string): void {
    this.typedRest = text;
    this.caleAweek();
    this.notifyListeners();
  }

  private effectiveDays(): number {
    return this.daysIndex === -1 ? typedInt(this.typedDays) : this.days;
  }

  private effectiveRest(): number {
    return this.restIndex === -1 ? typedInt(this.typedRest) : this.rest;
  }

  caleAweek(): void {
    // Works from the effective values, so callers must update indexes and texts first. 21 days
    // with 4 rest days read 1.33.
    this.weekText = restPerWeekText(this.effectiveDays(), this.effectiveRest());
  }

  // ---- the stake and the other rows ----

  chooseStake(index: number): void {
    this.stakeIndex = index;
    // For a typed stake the amount stays at its previous value until `submit` parses the text.
    if (index >= 0) this.amount = this.choices?.money.items[index] ?? 0;
    this.notifyListeners();
  }

  onStakeText(text: string): void {
    this.stakeText = text;
    this.notifyListeners();
  }

  setPrivacy(value: number): void {
    this.privacy = value;
    // Applied at the moment privacy becomes 1; going back to another privacy value leaves
    // `weiguan` at 1.
    if (value === 1) this.weiguan = 1;
    this.notifyListeners();
  }

  setWeiguan(value: number): void {
    this.weiguan = value;
    this.notifyListeners();
  }

  setJoin(value: number): void {
    this.join = value;
    this.notifyListeners();
  }

  setExchange(value: number): void {
    this.exchange = value;
    this.notifyListeners();
  }

  async editNotice(): Promise<void> {
    const text = await this.deps.editNotice(this.notice);
    if (text !== undefined && text !== this.notice) this.notice = text;
  }

  async pickPicture(): Promise<void> {
    const picked = await this.deps.pickPicture();
    // Cancelling keeps a picture chosen earlier.
    if (picked) this.picture = picked;
  }

  // ---- submission ----

  /** "完成": the checks in order, then the warnings, then the publication. */
  async submit(): Promise<void> {
    if (this.busy || !this.choices) return;
    const toast = (text: string) => this.deps.toast(text);
    if (this.name === '') return toast(PUBLISH_TEXTS.nameEmpty);
    if (this.name.length < 2) return toast(PUBLISH_TEXTS.nameShort);
    // Bounds are checked for typed stakes; a preset goes straight on to the cap.
    if (this.stakeIndex === -1) {
      const typed = typedMoney(this.stakeText);
      // An amount that is no number sends nothing.
      if (typed === null) return toast(PUBLISH_TEXTS.noAmount);
      // Written back because both the cap check and `form` read `amount`.
      this.amount = typed;
      const refused = moneyBoundRefusal(typed, this.choices.money);
      if (refused) return toast(refused);
    }
    const days = this.effectiveDays();
    const rest = this.effectiveRest();
    // A group without days is none: nothing to divide by, nothing to send.
    if (days <= 0) return toast(PUBLISH_TEXTS.noDays);
    const checkDays = days - rest;
    // A missing or NaN value becomes 0 and fractions are cut off, so the cap is a whole number. At
    // 0 any positive stake is stopped below.
    const oneDay = Math.trunc(GlobalModel.one_day_money || 0);
    const cap = checkDays * oneDay;
    // With 21 days, 4 rest days and 10 a day the cap is 17 × 10 = 170: a stake of 170 passes,
    // 170.01 doesn't.
    if (this.amount > cap) {
      this.deps.showCapDialog(capText(oneDay, checkDays, cap));
      return;
    }
    // Comes before the ratio check, because zero rest days also fall below 0.8 and would get the
    // other warning.
    if (rest === 0) {
      if (await this.deps.askRest(PUBLISH_TEXTS.zeroRest, '设置休假', '不要休假')) {
        await this.publish();
      }
      return;
    }
    if (weekRatio(days, rest) < 0.8) {
      if (await this.deps.askRest(PUBLISH_TEXTS.shortRest, '增设设置休假', '我有信心')) {
        await this.publish();
      }
      return;
    }
    await this.publish();
  }

  /** The fields of `publish_group`, in the server's order. */
  form(): FormFields {
    // Days and rest come from the effective values, so typed entries are sent as numbers. The
    // background must already be set, which `publish` sees to.
    return {
      title: this.name,
      notice: this.notice,
      keepday: this.effectiveDays(),
      holiday: this.effectiveRest(),
      money: real(this.amount),
      privacy: this.privacy,
      weiguantype: this.weiguan,
      jointype: this.join,
      tag: this.tag,
      notexchange: this.exchange,
      appid: 'custom',
      appparam: '',
      background: this.background ? JSON.stringify(this.background) : '',
    };
  }

  async publish(): Promise<void> {
    // Checked again here, since `submit` may have waited for a warning dialog after its own check.
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      // Has to finish first, as `form` includes the background it sets.
      await this.uploadPicture();
      const result = await this.api.publishGroup(this.form());
      if (!result.ok) {
        // An expired login shows no message from here; other failures show the server's own.
        if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(result.msg);
        return;
      }
      const data = result.data;
      if (data?.success === true) {
        this.deps.toast(PUBLISH_TEXTS.created);
        this.deps.close(data);
        return;
      }
      this.deps.toast(PUBLISH_TEXTS.failed);
    } finally {
      // Runs on success, on refusal and on an exception alike, so the form can be submitted again.
      // Listeners are skipped if the state was disposed during the waits.
      this.busy = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** A picture that cannot be stored leaves the group without a background, and says so. */
  private async uploadPicture(): Promise<void> {
    // Cleared first so that a retry or a failed upload can't send the address of an earlier one.
    this.background = null;
    const picture = this.picture;
    if (!picture) return;
    let url: string | null = null;
    try {
      const file = await this.deps.compress(picture);
      if (file) url = await this.deps.upload(file);
    } catch (error) {
      // An exception ends like a null result: `url` is still null, so the message below appears
      // and publishing goes on.
      console.log('背景图片处理失败', error instanceof Error ? error.message : '');
    }
    if (!url) {
      this.deps.toast(PUBLISH_TEXTS.uploadFailed);
      return;
    }
    this.background = { type: 'image', image: { preset: false, url } };
  }
}
