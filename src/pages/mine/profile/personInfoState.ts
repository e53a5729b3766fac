import { DBProvider } from '@/model/DBProvider';
import { goals } from '@/model/resources/goals';
import { users } from '@/model/resources/users';
import type { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import { setTargets, type TargetTabs } from '@/widget/target/targetListTabs';
import { mineApi } from '../mineApi';
import { FollowSwitch, type FollowOutcome } from './followSwitch';

/** The more-sheet's two relation items, by what a "确定" would do. */
export type RelationAction = 'addShield' | 'removeShield' | 'addBlackList' | 'removeBlackList';

export const RELATION_QUESTIONS: Record<RelationAction, string> = {
  addShield: '确定不再看Ta的动态吗？',
  removeShield: '确定要解除对该用户的屏蔽吗?',
  addBlackList: '加入黑名单后您将不再接收该用户发送的信息。',
  removeBlackList: '确定要从黑名单中删除吗?',
};

/** The signature a profile shows: the default one for an empty or blocked account. */
export function profileSignature(user: User): string {
  return user.user_status === 6 || user.decs === '' ? '青柚记，我说到做到！' : user.decs;
}

/** Where the store of cached profiles is reached; tests lend their own. */
export interface ProfileCache {
  insertUser(user: User): Promise<void>;
}

/**
 * A user's profile page: the profile with the viewer's relations, the goals and the follow.
 * Until a profile has come the viewer's relations are unknown, so nothing offers to change them;
 * a profile that could not be had shows the error view instead of a page of guesses.
 */
export class PersonInfoState extends ChangeNotifier {
  user: User;
  profileLoading = false;
  goalsLoading = false;
  /** A profile reply came (or nobody is signed in, and none is asked for). */
  relationKnown = false;
  /** No profile has come and the last request for it failed: the page is the error view. */
  profileFailed = false;
  /** The error view's retry is on its way: the page is the loading view. */
  retrying = false;
  blacklisted = false;
  shielded = false;
  targets: TargetModel[][] = [];
  groups: TargetTabs = { running: [], succeeded: [], failed: [] };
  readonly follow: FollowSwitch;
  private readonly cache: () => ProfileCache;
  private readonly onFollow = () => this.notifyListeners();

  constructor(user: User, cache: () => ProfileCache = () => DBProvider.getInstance()) {
    super();
    this.user = user;
    this.cache = cache;
    this.follow = new FollowSwitch(user.id, user.followid !== 0, (followid, delta) => {
      this.user.followid = followid;
      this.user.fansnum = Math.max(0, this.user.fansnum + delta);
      this.notifyListeners();
    });
    this.follow.addListener(this.onFollow);
  }

  get loading(): boolean {
    return this.profileLoading || this.goalsLoading;
  }

  start(): void {
    if (!UserUtil.isLogin()) this.relationKnown = true;
    void this.getUserInfo();
    void this.getData();
  }

  /** The error view's retry: the loading view until the profile is there (or fails again). */
  retry(): void {
    if (this.profileLoading) return;
    this.retrying = true;
    this.profileFailed = false;
    void this.getUserInfo();
    if (!this.goalsLoading) void this.getData();
  }

  /** The refresh icon: both loads again, only while neither runs. */
  refresh(): void {
    if (this.loading) return;
    this.start();
  }

  async getUserInfo(): Promise<void> {
    if (!UserUtil.isLogin()) {
      this.retrying = false;
      return;
    }
    this.profileLoading = true;
    this.notifyListeners();
    const result = await users.profile(this.user.id, true);
    if (this.isDisposed) return;
    this.profileLoading = false;
    this.retrying = false;
    // A later refresh that fails keeps the profile that came; only a page that never had one
    // becomes the error view. A reply without a profile fails the same way.
    const profile = result.ok ? result.data : null;
    this.profileFailed = !profile && !this.relationKnown;
    if (profile) {
      this.relationKnown = true;
      const fresh = profile.user;
      // The page's object is the one its openers and lists share: fill it in place.
      Object.assign(this.user, fresh);
      this.blacklisted = profile.blacklist;
      this.shielded = profile.shield;
      this.follow.sync(this.user.followid !== 0);
      try {
        await this.cache().insertUser(this.user);
      } catch (error) {
        console.log('本地用户缓存写入失败', error);
      }
    } else {
      ToastUtil.show('获取用户信息失败');
    }
    this.notifyListeners();
  }

  async getData(): Promise<void> {
    this.goalsLoading = true;
    this.notifyListeners();
    const result = await goals.list(this.user.id);
    if (this.isDisposed) return;
    this.goalsLoading = false;
    if (result.ok) {
      this.targets = result.data;
      this.groups = setTargets(this.targets);
    } else {
      ToastUtil.show(`获取目标列表失败\n${result.msg}`);
    }
    this.notifyListeners();
  }

  /** The follow button; an unfollow comes here after its alert's "确定". */
  async tapFollow(): Promise<FollowOutcome | null> {
    const outcome = await this.follow.run();
    if (outcome?.kind === 'error' && outcome.msg !== '') ToastUtil.show(outcome.msg);
    if (outcome?.kind === 'refused' && !outcome.follow) ToastUtil.show('操作失败');
    return outcome;
  }

  /** What "确定" of item 1 or 3 would do now. */
  relationAction(item: 'shield' | 'blacklist'): RelationAction {
    if (item === 'shield') return this.shielded ? 'removeShield' : 'addShield';
    return this.blacklisted ? 'removeBlackList' : 'addBlackList';
  }

  async setRelation(action: RelationAction): Promise<void> {
    const result = await mineApi.relation(action, this.user.id);
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.code > 0 && result.msg !== '') ToastUtil.show(result.msg);
      return;
    }
    if (!result.data) {
      ToastUtil.show('操作失败');
      return;
    }
    if (action === 'addShield' || action === 'removeShield') this.shielded = action === 'addShield';
    else this.blacklisted = action === 'addBlackList';
    this.notifyListeners();
  }

  override dispose(): void {
    this.follow.removeListener(this.onFollow);
    this.follow.dispose();
    super.dispose();
  }
}
