import type { FanFollowModel } from '@/model/FanFollowModel';
import type { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { defaultSearchDeps, type SearchDeps } from './searchResultState';
import { searchApi } from './searchApi';

export type UserSearchBody = 'suggestions' | 'results';

/**
 * The search among one user's fans (or follows) on the standard search page: a blank body while
 * typing, one request per shown result, rows that open the profile.
 */
export class UserSearchBarDelegate extends ChangeNotifier {
  /** The user whose lists are searched. */
  readonly userId: number;
  /** True for the fans, false for the follows. */
  readonly fans: boolean;
  readonly label: string;
  query = '';
  body: UserSearchBody = 'suggestions';
  /** The users of the shown result; null while its search runs. */
  users: FanFollowModel[] | null = [];
  private readonly deps: Pick<SearchDeps, 'openProfile' | 'myId'>;
  private searches = 0;

  constructor(
    userId: number,
    fans: boolean,
    label = '搜索',
    deps: Pick<SearchDeps, 'openProfile' | 'myId'> = defaultSearchDeps,
  ) {
    super();
    this.userId = userId;
    this.fans = fans;
    this.label = label;
    this.deps = deps;
  }

  setQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  /** Completes with the users found; a failure finds nobody. */
  search(key: string): Promise<FanFollowModel[]> {
    return searchApi.fansOrFollows(this.userId, this.fans, key);
  }

  /** The keyboard's search: the results body, searched anew; an empty query sends nothing. */
  async submit(): Promise<void> {
    const mine = ++this.searches;
    this.body = 'results';
    const key = this.query;
    if (key === '') {
      this.users = [];
      this.notifyListeners();
      return;
    }
    this.users = null;
    this.notifyListeners();
    const users = await this.search(key);
    // A newer search, or the suggestions again, or the page gone: this reply is stale.
    if (mine !== this.searches || this.isDisposed) return;
    this.users = users;
    this.notifyListeners();
  }

  showSuggestions(): void {
    if (this.body === 'suggestions') return;
    this.searches++;
    this.body = 'suggestions';
    this.notifyListeners();
  }

  /** The clear button: true when the page should close. */
  onAction(): boolean {
    if (this.query === '') return true;
    this.setQuery('');
    this.showSuggestions();
    return false;
  }

  openProfile(user: User): void {
    if (user.id === this.deps.myId()) return;
    void this.deps.openProfile(user);
  }
}
