import { settings } from '@/config/settings';
import { DressUpModel } from '@/model/DressUpModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';

/** The default background's preview in the bucket. */
export const DEFAULT_CARDBG_PREVIEW = 'static/signin_bg/def_cardbg_preview.png';

/** The entry for the default background: id 0, the empty name. */
export function defaultCardBg(): DressUpModel {
  const entry = new DressUpModel(0, 1);
  entry.name = '默认';
  entry.url = '';
  entry.preview = '';
  return entry;
}

/** The id of the first entry whose name is the current background; 0 (the default) for none. */
export function selectedCardBgId(entries: readonly DressUpModel[], current: string): number {
  return entries.find((e) => e.url === current)?.id ?? 0;
}

export function cardBgPreviewUrl(entry: DressUpModel): string {
  return entry.id === 0 ? settings.bucketUrl + DEFAULT_CARDBG_PREVIEW : entry.getPreviewUrl();
}

/** The chooser: the default and the user's backgrounds, the selected one, every tap reported. */
export class CardBGPageState extends ChangeNotifier {
  entries: DressUpModel[] = [];
  selected = 0;
  private readonly model: GlobalModel;
  private readonly current: string;
  private readonly onSelect: ((name: string) => void) | undefined;

  constructor(model: GlobalModel, current: string, onSelect?: (name: string) => void) {
    super();
    this.model = model;
    this.current = current;
    this.onSelect = onSelect;
    if (model.dressUps.length > 0) this.build();
  }

  /** Loads the dress-up items first when none are held yet. */
  async start(): Promise<void> {
    if (this.entries.length > 0) return;
    await this.model.getAllDressUp();
    this.build();
    this.notifyListeners();
  }

  private build(): void {
    this.entries = [defaultCardBg(), ...this.model.getMyDressUp()];
    this.selected = selectedCardBgId(this.entries, this.current);
  }

  tap(entry: DressUpModel): void {
    this.selected = entry.id;
    this.notifyListeners();
    this.onSelect?.(entry.url);
  }
}
