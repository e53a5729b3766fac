import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const SupervisorPage = lazyPage(async () => (await import('./SupervisorPage')).SupervisorPage);
const RequestSupervisorPage = lazyPage(
  async () => (await import('./RequestSupervisorPage')).RequestSupervisorPage,
);
const InviteSupervisorPage = lazyPage(
  async () => (await import('./InviteSupervisorPage')).InviteSupervisorPage,
);

/** The supervisor settings "监督人" of one of the user's own goals. */
export function openSupervisorPage(target: TargetModel): Promise<unknown> {
  return RouteUtil.push(<SupervisorPage target={target} />);
}

/**
 * "申请成为监督人" for another user's goal; `owner` carries the goal's `user_id`. Completes
 * with 1 after an application was sent, 0 when the bar's back arrow closed it.
 */
export function openRequestSupervisorPage(target: TargetModel, owner: User): Promise<unknown> {
  return RouteUtil.push(<RequestSupervisorPage target={target} owner={owner} />);
}

/** "邀请监督人": the share strip and the candidate lists for one of the user's goals. */
export function openInviteSupervisorPage(target: TargetModel): Promise<unknown> {
  return RouteUtil.push(<InviteSupervisorPage target={target} />);
}
