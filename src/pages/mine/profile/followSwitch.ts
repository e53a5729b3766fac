import type { ApiResult } from '@/http/ApiResult';
import { users } from '@/model/resources/users';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { OptimisticToggle } from '@/util/OptimisticToggle';
import { mineApi } from '../mineApi';

export type FollowListKind = 'follow' | 'fan';
export type FollowButton = 'follow' | 'followed' | null;

/**
 * The row button of a following or follower list: none on the viewer's own row; in the
 * follower list none for a negative `followid` either.
 */
export function followButton(
  kind: FollowListKind,
  followid: number,
  isSelf: boolean,
): FollowButton {
  if (isSelf) return null;
  if (kind === 'follow') return followid < 1 ? 'follow' : 'followed';
  if (followid < 0) return null;
  return followid > 0 ? 'followed' : 'follow';
}

/** What a follow or unfollow ended in; the caller shows the toast its Part asks for. */
export type FollowOutcome =
  | { kind: 'followed'; followid: number }
  | { kind: 'unfollowed' }
  /** The server answered, but no follow came back (`followid` 0) or `data` was not true. */
  | { kind: 'refused'; follow: boolean }
  | { kind: 'error'; code: number; msg: string };

/** Told of every settled request; `delta` is the change of the follow count (+1, −1 or 0). */
export type FollowApply = (followid: number, delta: -1 | 0 | 1) => void;

/**
 * One user's follow button on the one optimistic toggle: the flip shows at once, one request
 * at a time; a refusal or error puts the button back.
 */
export class FollowSwitch extends ChangeNotifier {
  readonly toggle: OptimisticToggle;
  private outcome: FollowOutcome | null = null;
  private readonly userId: number;
  private readonly apply: FollowApply;
  private readonly onToggle = () => this.notifyListeners();

  constructor(userId: number, following: boolean, apply: FollowApply) {
    super();
    this.userId = userId;
    this.apply = apply;
    this.toggle = new OptimisticToggle({ value: following, send: (next) => this.send(next) });
    this.toggle.addListener(this.onToggle);
  }

  get following(): boolean {
    return this.toggle.value;
  }

  /** Takes a fresh server value (a new profile); ignored while a request runs. */
  sync(following: boolean): void {
    this.toggle.set(following);
  }

  /** Follows when not following, unfollows otherwise; the outcome, or null for an ignored tap. */
  async run(): Promise<FollowOutcome | null> {
    if (this.toggle.busy) return null;
    this.outcome = null;
    await this.toggle.toggle();
    const outcome = this.outcome as FollowOutcome | null;
    if (!outcome) return null;
    if (outcome.kind === 'followed') this.apply(outcome.followid, 1);
    else if (outcome.kind === 'unfollowed') this.apply(0, -1);
    return outcome;
  }

  private async send(next: boolean): Promise<ApiResult<unknown>> {
    const refused = (reply: ApiResult<unknown>['reply']): ApiResult<unknown> => {
      this.outcome = { kind: 'refused', follow: next };
      return { ok: false, code: 0, msg: '', reply };
    };
    if (next) {
      const result = await users.follow(this.userId);
      if (!result.ok) {
        this.outcome = { kind: 'error', code: result.code, msg: result.msg };
        return result;
      }
      if (result.data <= 0) return refused(result.reply);
      this.outcome = { kind: 'followed', followid: result.data };
      return result;
    }
    const result = await mineApi.unfollow(this.userId);
    if (!result.ok) {
      this.outcome = { kind: 'error', code: result.code, msg: result.msg };
      return result;
    }
    if (!result.data) return refused(result.reply);
    this.outcome = { kind: 'unfollowed' };
    return result;
  }

  override dispose(): void {
    this.toggle.removeListener(this.onToggle);
    this.toggle.dispose();
    super.dispose();
  }
}
