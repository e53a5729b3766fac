/*
 * Builds one onlooker from a single flat map, which supplies both the user and a required
 * whole-number score.
 */
import { requireInt, type JsonMap } from '@/util/json';
import { User } from '@/model/User';

/** One onlooker of a goal. */
export class WeiGuanUserModel {
  user: User = new User();
  score = 0;

  static fromJson(map: JsonMap): WeiGuanUserModel {
    const w = new WeiGuanUserModel();
    w.user = User.fromJson(map);
    w.score = requireInt(map, 'score');
    return w;
  }
}
