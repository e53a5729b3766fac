import { intOrZero, type JsonMap } from '@/util/json';
import { User } from '@/model/User';

/** One row of the follower, following and user-search lists. */
export class FanFollowModel {
  user: User = new User();
  /** Non-zero when the signed-in user follows this user. */
  followid = 0;

  static fromJson(map: JsonMap): FanFollowModel {
    const f = new FanFollowModel();
    f.user = User.fromJson(map);
    f.followid = intOrZero(map, 'followid');
    return f;
  }
}
