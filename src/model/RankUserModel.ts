/*
 * Pairs a user with a ranking score, both read from the same flat JSON object, in which score is
 * required.
 */
import { requireInt, type JsonMap } from '@/util/json';
import { User } from '@/model/User';

/** One entry of the discipline ranking. */
export class RankUserModel {
  user: User;
  score: number;

  constructor(user: User, score: number) {
    this.user = user;
    this.score = score;
  }

  static fromJson(map: JsonMap): RankUserModel {
    return new RankUserModel(User.fromJson(map), requireInt(map, 'score'));
  }
}
