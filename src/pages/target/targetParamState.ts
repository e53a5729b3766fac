import { isJsonMap, type JsonMap } from '@/util/json';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import { wizardTemplate, type WizardRecords } from './targetWizard';
import { hideKeyboard } from '@/util/keyboard';

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The whole part of a template number (a number or a text); `fallback` for anything else. */
export function wholePart(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function realNumber(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A typed count; an empty field counts 0. */
function typed(text: string): number {
  return wholePart(text, 0);
}

/** One days choice of the template, with its own rest-day choices. */
export interface DayItem {
  value: number;
  holiday: number[];
  default_holiday: number;
  custom: boolean;
  /** Rest days per week at most. */
  max: number;
  /** Rest days per week at least. */
  min: number;
}

/** The template's `keep` map as the step reads it. */
export interface KeepTemplate {
  items: DayItem[];
  default: number;
  custom: boolean;
  /** 0 or less: no upper limit on custom days. */
  max: number;
  /** Below 0: no lower limit on custom days. */
  min: number;
  /** The limits as the template writes them, for the messages. */
  maxText: string;
  minText: string;
}

function asText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

function readDayItem(map: JsonMap): DayItem {
  // A real day value is replaced in the template by its whole part.
  if (typeof map.value === 'number' && !Number.isInteger(map.value))
    map.value = Math.trunc(map.value);
  const holiday = Array.isArray(map.holiday) ? map.holiday.map((h) => wholePart(h)) : [];
  return {
    value: wholePart(map.value),
    holiday,
    default_holiday: wholePart(map.default_holiday),
    custom: map.custom === true,
    max: realNumber(map.max, 0),
    min: realNumber(map.min, 0),
  };
}

/** `options.data.keep`; missing keys read as no choices and no limits. */
export function readKeep(template: JsonMap): KeepTemplate {
  const keep = isJsonMap(template.keep) ? template.keep : {};
  const items = Array.isArray(keep.items) ? keep.items.filter(isJsonMap).map(readDayItem) : [];
  return {
    items,
    default: wholePart(keep.default),
    custom: keep.custom === true,
    max: realNumber(keep.max, 0),
    min: realNumber(keep.min, -1),
    maxText: asText(keep.max),
    minText: asText(keep.min),
  };
}

/** The days item the step makes for a typed number of days. */
export function customDayItem(days: number): DayItem {
  return {
    value: days,
    holiday: [
      roundHalfAway(days / 7),
      roundHalfAway((2 * days) / 7),
      roundHalfAway((3 * days) / 7),
    ],
    default_holiday: 0,
    custom: true,
    max: 5,
    min: 0,
  };
}

/** The rest-day bounds of an item: its per-week limits over its days. */
export function restBounds(item: DayItem): { upper: number; lower: number } {
  return {
    upper: roundHalfAway((item.value / 7) * item.max),
    lower: item.min === 0 ? 0 : roundHalfAway((item.value / 7) * item.min),
  };
}

/** Rest per week with two decimals; empty without rest days. */
export function restPerWeekText(days: number, rest: number): string {
  return rest <= 0 ? '' : (rest / (days / 7)).toFixed(2);
}

/** Enough rest to go on without a warning: 0.8 days a week or more (0 days counts as more). */
export function enoughRest(keepdate: number, holiday: number): boolean {
  return holiday / (keepdate / 7) >= 0.8;
}

/** From 20:00 to midnight the start row opens on "明天". */
export function opensOnToday(now: Date, nottoday: boolean): boolean {
  return !nottoday && now.getHours() < 20;
}

export const PARAM_TEXTS = {
  noRest:
    '休假天数为0，如果忘记签到将会导致目标失败，建议设置一定的休假天数。\n请考虑假期、天气、病痛等不可抗力因素。',
  shortRest:
    '假期设置过短，可能会增加目标失败的概率，建议多设置一些假期。\n请考虑假期、天气、病痛等不可抗力因素。',
} as const;

export type RestWarning = 'noRest' | 'shortRest';

/** The warnings' two buttons: "go" opens the stake page, "stay" stays. */
export const REST_WARNINGS: Record<RestWarning, { message: string; go: string; stay: string }> = {
  noRest: { message: PARAM_TEXTS.noRest, go: '不要休假', stay: '设置休假' },
  shortRest: { message: PARAM_TEXTS.shortRest, go: '我有信心', stay: '增设设置休假' },
};

export interface TargetParamDeps {
  records: WizardRecords;
  openStakePage(records: WizardRecords): void;
  /** Shows a warning; completes with the button tapped, or nothing when dismissed. */
  showWarning(kind: RestWarning): Promise<'go' | 'stay' | undefined>;
  now?: () => Date;
}

/** The parameters step: days, rest days, the start day; writes them into the goal. */
export class TargetParamState extends ChangeNotifier {
  readonly records: WizardRecords;
  readonly keep: KeepTemplate;
  readonly nottoday: boolean;
  /** Position in `keep.items`; −1 the custom input. */
  daysChoice = -1;
  chosenDays = 0;
  customDays = '';
  selectedItem: DayItem | null = null;
  /** Position in the item's `holiday`; −1 the custom input. */
  restChoice = 0;
  chosenRest = 0;
  customRest = '';
  upper = 999;
  lower = 0;
  weekText = '';
  startToday: boolean;

  private restSetUp = false;
  private readonly deps: TargetParamDeps;

  constructor(deps: TargetParamDeps) {
    super();
    this.deps = deps;
    this.records = deps.records;
    const template = wizardTemplate(deps.records.options);
    this.keep = readKeep(template);
    this.nottoday = template.nottoday === true;
    this.startToday = opensOnToday(deps.now?.() ?? new Date(), this.nottoday);
    const items = this.keep.items;
    const first =
      items[this.keep.default] !== undefined ? this.keep.default : items.length > 0 ? 0 : -1;
    const item = items[first];
    if (item) {
      this.daysChoice = first;
      this.chosenDays = item.value;
      this.selectedItem = item;
    }
    this.setUpRest();
  }

  /** The gauge's thumb: rest per week within 0..5. */
  get gauge(): number {
    const n = Number.parseFloat(this.weekText);
    return Number.isNaN(n) ? 0 : Math.min(5, Math.max(0, n));
  }

  private setUpRest(): void {
    const item = this.selectedItem;
    if (!item) return;
    ({ upper: this.upper, lower: this.lower } = restBounds(item));
    if (this.restSetUp) return;
    if (this.restChoice < 1 || this.restChoice >= item.holiday.length) {
      if (this.restChoice === -1) this.customRest = '';
      const fallback = item.default_holiday;
      this.restChoice = fallback >= 0 && fallback < item.holiday.length ? fallback : 0;
    }
    this.chosenRest = item.holiday[this.restChoice] ?? 0;
    this.restSetUp = true;
    this.caleAweek();
  }

  caleAweek(): void {
    const days = this.daysChoice === -1 ? typed(this.customDays) : this.chosenDays;
    const rest = this.restChoice === -1 ? typed(this.customRest) : this.chosenRest;
    this.weekText = restPerWeekText(days, rest);
    this.notifyListeners();
  }

  tapDay(index: number): void {
    const item = this.keep.items[index];
    if (!item) return;
    hideKeyboard();
    this.customDays = '';
    this.chosenDays = item.value;
    this.selectedItem = item;
    this.daysChoice = index;
    this.restSetUp = false;
    this.setUpRest();
    this.notifyListeners();
  }

  chooseCustomDays(): void {
    // The rest row goes until a number is typed.
    this.selectedItem = null;
    this.daysChoice = -1;
    this.restSetUp = false;
    this.notifyListeners();
  }

  setCustomDays(text: string): void {
    this.customDays = text;
    if (this.daysChoice === -1) {
      this.selectedItem = customDayItem(typed(text));
      this.restSetUp = false;
      this.setUpRest();
    }
    this.notifyListeners();
  }

  tapRest(index: number): void {
    const item = this.selectedItem;
    if (!item) return;
    this.restChoice = index;
    hideKeyboard();
    this.customRest = '';
    this.chosenRest = item.holiday[index] ?? 0;
    this.caleAweek();
  }

  chooseCustomRest(): void {
    this.restChoice = -1;
    this.notifyListeners();
  }

  setCustomRest(text: string): void {
    this.customRest = text;
    this.caleAweek();
  }

  tapStart(index: number): void {
    hideKeyboard();
    this.startToday = this.nottoday ? false : index === 0;
    this.notifyListeners();
  }

  /** "下一步": custom entries against their limits, the goal's fields, then on or a warning. */
  async next(): Promise<void> {
    hideKeyboard();
    const keep = this.keep;
    let days = this.chosenDays;
    let rest = this.chosenRest;
    if (this.daysChoice === -1) {
      days = typed(this.customDays);
      if (keep.max > 0 && days > keep.max) {
        ToastUtil.show(`目标执行天数不能大于${keep.maxText}天`);
        return;
      }
      if (keep.min >= 0 && days < keep.min) {
        ToastUtil.show(`目标执行天数不能小于${keep.minText}天`);
        return;
      }
    }
    if (this.restChoice === -1) {
      rest = typed(this.customRest);
      if (this.upper > 0 && rest > this.upper) {
        ToastUtil.show(`休假天数不能大于${this.upper}天`);
        return;
      }
      if (this.lower >= 0 && rest < this.lower) {
        ToastUtil.show(`休假天数不能小于${this.lower}天`);
        return;
      }
    }
    const target = this.records.target;
    target.keepdate = Math.trunc(days);
    target.holiday = Math.trunc(rest);
    target.begin_now = this.startToday;
    target.privacy = false;
    if (target.holiday === 0) {
      await this.warn('noRest');
      return;
    }
    if (enoughRest(target.keepdate, target.holiday)) {
      this.deps.openStakePage(this.records);
      return;
    }
    await this.warn('shortRest');
  }

  private async warn(kind: RestWarning): Promise<void> {
    if ((await this.deps.showWarning(kind)) === 'go') this.deps.openStakePage(this.records);
  }
}
