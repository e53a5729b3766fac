import { optDateFromText, type JsonMap } from '@/util/json';
import { User } from '@/model/User';

/** One like of a check-in: the user and when they liked it. */
export class ZanUserModel {
  user: User = new User();
  create_time: Date | undefined;

  static fromJson(map: JsonMap): ZanUserModel {
    const z = new ZanUserModel();
    z.user = User.fromJson(map);
    z.create_time = optDateFromText(map, 'create_time');
    return z;
  }
}
