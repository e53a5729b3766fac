import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

const MsgCommentPage = lazyPage(async () => (await import('./MsgCommentPage')).MsgCommentPage);
const MsgZanPage = lazyPage(async () => (await import('./MsgZanPage')).MsgZanPage);
const MsgSupervisorPage = lazyPage(
  async () => (await import('./MsgSupervisorPage')).MsgSupervisorPage,
);

export function openMsgCommentPage(): Promise<unknown> {
  return RouteUtil.push(<MsgCommentPage />);
}

export function openMsgZanPage(): Promise<unknown> {
  return RouteUtil.push(<MsgZanPage />);
}

export function openMsgSupervisorPage(): Promise<unknown> {
  return RouteUtil.push(<MsgSupervisorPage />);
}
