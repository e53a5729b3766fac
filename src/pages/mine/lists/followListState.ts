import { FanFollowModel } from '@/model/FanFollowModel';
import { users } from '@/model/resources/users';
import type { User } from '@/model/User';
import { itemsOf, sentCount } from '@/util/readItems';
import { ToastUtil } from '@/util/ToastUtil';
import { mineApi } from '../mineApi';
import { FollowSwitch, type FollowListKind, type FollowOutcome } from '../profile/followSwitch';
import { MineListState } from './mineListState';

/**
 * The users one user follows, or their followers, with a follow button per row. `owner` is
 * the list owner's shared object; `me` the signed-in user.
 */
export class FollowListState extends MineListState<FanFollowModel> {
  readonly kind: FollowListKind;
  readonly owner: User;
  private readonly myId: number;
  private readonly switches = new WeakMap<FanFollowModel, FollowSwitch>();
  private readonly made: FollowSwitch[] = [];

  constructor(kind: FollowListKind, owner: User, myId: number) {
    super({
      nextFailure: 'end',
      refreshKeepsHasMore: true,
      load: async (page) => {
        if (kind === 'fan') return mineApi.fanList(owner.id, page);
        const result = await users.followList(owner.id, page, 20);
        if (!result.ok) return result;
        return {
          ...result,
          data: itemsOf(
            result.data.map((user) => {
              const row = new FanFollowModel();
              row.user = user;
              row.followid = user.followid;
              return row;
            }),
            sentCount(result.data),
          ),
        };
      },
    });
    this.kind = kind;
    this.owner = owner;
    this.myId = myId;
  }

  isSelf(row: FanFollowModel): boolean {
    return row.user.id === this.myId;
  }

  /** The row's follow button state, made on first use. */
  switchOf(row: FanFollowModel): FollowSwitch {
    let s = this.switches.get(row);
    if (!s) {
      const following = this.kind === 'follow' ? row.followid >= 1 : row.followid > 0;
      s = new FollowSwitch(row.user.id, following, (followid, delta) => {
        row.followid = followid;
        if (this.kind === 'follow') row.user.followid = followid;
        // Only the signed-in user's own lists count the viewer's follows.
        if (this.owner.id === this.myId && this.myId !== 0) {
          this.owner.follownum = Math.max(0, this.owner.follownum + delta);
        }
        this.changed();
      });
      s.addListener(() => this.changed());
      this.switches.set(row, s);
      this.made.push(s);
    }
    return s;
  }

  /** "+关注", or an unfollow after its alert's "确定": true when the alert may close. */
  async tap(row: FanFollowModel): Promise<boolean> {
    const outcome: FollowOutcome | null = await this.switchOf(row).run();
    if (!outcome) return false;
    if (outcome.kind === 'error') {
      if (outcome.code > 0 && outcome.msg !== '') ToastUtil.show(outcome.msg);
      return false;
    }
    if (outcome.kind === 'refused' && !outcome.follow) ToastUtil.show('操作失败');
    return true;
  }

  override dispose(): void {
    for (const s of this.made) s.dispose();
    super.dispose();
  }
}
