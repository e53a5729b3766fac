import type { GlobalModel } from '@/model/GlobalModel';
import type { AppModel } from '@/model/AppModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { TipBits } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';

/** How long after the tab first shows its one-time tip opens. */
export const APP_TIP_DELAY_MS = 500;

/** Ids up to this one see every app, whatever its `user_only`. */
const OPEN_TO_ALL_UP_TO = 999;

/** One entry of the apps tab. */
export class AppInfo {
  readonly app: AppModel;

  constructor(app: AppModel) {
    this.app = app;
  }
}

/** Whether the user may see the app: `user_only` lists the ids allowed, separated by ";". */
export function mayShowApp(app: AppModel, userId: number): boolean {
  if (app.app_id === 'custom') return false;
  if (app.user_only === '' || userId <= OPEN_TO_ALL_UP_TO) return true;
  return app.user_only
    .split(';')
    .filter((part) => part !== '')
    .some((part) => Number.parseInt(part, 10) === userId);
}

/** The entries of the tab, in the order of the list. */
export function preProcess(apps: readonly AppModel[], userId: number): AppInfo[] {
  return apps.filter((app) => mayShowApp(app, userId)).map((app) => new AppInfo(app));
}

/** Whether the one-time tip is still to show: tip bit 4 clear. */
export function tipPending(bits: number): boolean {
  return (bits & TipBits.appList) === 0;
}

/** What a tap on an entry does, by `app_id`. */
export type AppLaunch = 'tomato' | 'drink' | 'native';

export function launchKind(app: AppModel): AppLaunch {
  if (app.app_id === 'tomato') return 'tomato';
  if (app.app_id === 'drink') return 'drink';
  return 'native';
}

/** The apps tab's state: the entries shown and the layout. */
export class AppPageState extends ChangeNotifier {
  appItems: AppInfo[] = [];
  isList: boolean;
  /** The last reload failed. */
  refreshFailed = false;
  private readonly model: GlobalModel;

  constructor(model: GlobalModel) {
    super();
    this.model = model;
    this.isList = UserUtil.getApplistShowType() === 0;
    this.preProcess();
  }

  preProcess(): void {
    this.appItems = preProcess(this.model.apps, this.model.user?.id ?? 0);
  }

  /** The entries for a build: made again when empty, as the list may have come in since. */
  itemsForBuild(): AppInfo[] {
    if (this.appItems.length === 0) this.preProcess();
    return this.appItems;
  }

  /** Flips the layout and keeps it: 0 list, 1 grid. */
  toggleLayout(): void {
    this.isList = !this.isList;
    void UserUtil.setApplistShowType(this.isList ? 0 : 1);
    this.notifyListeners();
  }

  /** Reloads the list and the settings; true when the load succeeded. */
  async retry(): Promise<boolean> {
    const load = this.model.api_GetAppList();
    this.notifyListeners();
    await load;
    const ok = !this.model.appListFailed;
    // The pull-to-refresh ends as a failure when the list did not load.
    this.refreshFailed = !ok;
    if (ok) this.preProcess();
    this.notifyListeners();
    return ok;
  }

  /** Marks the tip as seen, keeping the other bits. */
  static markTipSeen(): Promise<boolean> {
    return UserUtil.setTipStatus(UserUtil.getTipStatus() | TipBits.appList);
  }
}
