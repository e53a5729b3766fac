import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';

/**
 * Fills a supervised goal's supervisor once per goal record: a placeholder carrying only the id
 * at once, the profile when it comes. A failed or empty answer keeps the placeholder, so later
 * builds of the same record never ask again; a reload of the goals brings new records that ask
 * once more.
 */
export function ensureSupervisor(goal: TargetModel, model: GlobalModel, redraw: () => void): void {
  if (goal.supervise_user <= 0 || goal.supervise_userinfo) return;
  const id = goal.supervise_user;
  goal.supervise_userinfo = new User(id);
  model.getUserInfo(id).then(
    (user) => {
      if (!user || goal.supervise_user !== id) return;
      goal.supervise_userinfo = user;
      redraw();
    },
    (error: unknown) => {
      console.log('监督人资料获取失败', error instanceof Error ? error.message : error);
    },
  );
}
