import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetTitleModel } from '@/model/TargetTitleModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { getAdjacentColors, HexColor, type Color } from '@/util/ColorUtil';

/** The first tag, whose tab holds the random pick. */
export const HOT_TAG = '热门';

/** How many titles one hot pick holds. */
export const HOT_PICK_SIZE = 10;

/**
 * A new hot pick: up to ten different titles drawn at random, none of the previous pick while
 * others are left; when fewer remain, the pick is topped up from the previous one. It always
 * ends, whatever the catalogue holds (empty, one title, or no title outside the last pick).
 */
export function drawHotPick(
  titles: readonly TargetTitleModel[],
  previous: readonly TargetTitleModel[],
  random: () => number = Math.random,
): TargetTitleModel[] {
  const draw = (pool: TargetTitleModel[], count: number): TargetTitleModel[] => {
    const out: TargetTitleModel[] = [];
    while (out.length < count && pool.length > 0) {
      const i = Math.min(pool.length - 1, Math.floor(random() * pool.length));
      out.push(pool.splice(i, 1)[0]!);
    }
    return out;
  };
  const fresh = titles.filter((t) => !previous.includes(t));
  const pick = draw(fresh, HOT_PICK_SIZE);
  if (pick.length < HOT_PICK_SIZE) {
    const again = titles.filter((t) => previous.includes(t));
    pick.push(...draw(again, HOT_PICK_SIZE - pick.length));
  }
  return pick;
}

/** One colour per tag, hues a twelfth of the circle apart from the app's green. */
export function tagColors(count: number): Color[] {
  return getAdjacentColors(new HexColor('#86AB6D'), count, 1 / 12);
}

/** The preset-title picker's state: its tab, the hot pick and the titles shown. */
export class ChoiceTitleState extends ChangeNotifier {
  readonly model: GlobalModel;
  currentTag: string;
  hot: TargetTitleModel[] = [];
  shown: TargetTitleModel[] = [];
  private colors: Color[] | undefined;
  private readonly random: () => number;

  constructor(model: GlobalModel, random: () => number = Math.random) {
    super();
    this.model = model;
    this.random = random;
    this.currentTag = model.titleTags[0] ?? HOT_TAG;
    this.initHot();
    this.reset();
  }

  get tags(): readonly string[] {
    return this.model.titleTags;
  }

  /** A new hot pick ("换一批"). */
  initHot(): void {
    this.hot = drawHotPick(this.model.targetTitles, this.hot, this.random);
  }

  refreshHot(): void {
    this.initHot();
    this.reset();
    this.notifyListeners();
  }

  reset(): void {
    this.shown =
      this.currentTag === HOT_TAG
        ? this.hot
        : this.model.targetTitles.filter((t) => (t.tag ?? '') === this.currentTag);
  }

  selectTag(tag: string): void {
    this.currentTag = tag;
    this.reset();
    this.notifyListeners();
  }

  /** Made once, at the first drawing, for the tags there are then. */
  tagColor(tag: string | undefined): Color {
    this.colors ??= tagColors(Math.max(1, this.tags.length));
    return this.colors[this.getTagIndex(tag)] ?? this.colors[0]!;
  }

  /** Position of the tag among the tags; 0 for one that is not there. */
  getTagIndex(tag: string | undefined): number {
    const i = this.tags.indexOf(tag ?? '');
    return i < 0 ? 0 : i;
  }
}
