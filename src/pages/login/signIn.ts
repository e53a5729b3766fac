import { GlobalModel } from '@/model/GlobalModel';
import { Session, type NewUserSteps } from '@/model/session';
import type { User } from '@/model/User';
import type { JsonMap } from '@/util/json';

/** The login pages' end of every way in: the session's sign-in on the app-wide model. */
export function signIn(
  data: JsonMap,
  steps: NewUserSteps,
  beforeNext?: (user: User) => void,
): void {
  const model = GlobalModel.instance;
  if (model) Session.signIn(model, data, steps, beforeNext);
}
