import { User } from '@/model/User';
import { ToastUtil } from '@/util/ToastUtil';
import { mineApi } from '../mineApi';
import { MineListState } from './mineListState';

/** The signed-in user's blacklist, 20 to a page. */
export class BlackListState extends MineListState<User> {
  constructor() {
    super({ nextFailure: 'end', noLoadingView: true, load: (page) => mineApi.blackList(page) });
  }

  /** "确定" of the removal alert: true when the alert may close. */
  async removeUser(user: User): Promise<boolean> {
    const result = await mineApi.relation('removeBlackList', user.id);
    if (!result.ok) {
      if (result.msg !== '') ToastUtil.show(result.msg);
      return false;
    }
    if (result.data) this.remove((u) => u === user);
    else ToastUtil.show('操作失败');
    return true;
  }
}

/** The partial user a row opens the profile with: id, display name and avatar. */
export function profileSeed(user: User): User {
  const seed = new User(user.id);
  seed.nickname = user.getUserNick();
  seed.avatar = user.avatar;
  return seed;
}
