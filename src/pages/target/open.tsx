import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { BarModelProvider } from '@/model/modelContext';
import { lazyPage } from '@/util/navigator/lazyPage';
import { RouteUtil } from '@/util/RouteUtil';

export { TargetPage } from './TargetPage';

const SigninHistroyPage = lazyPage(
  async () => (await import('./SigninHistroyPage')).SigninHistroyPage,
);
const TargetStatPage = lazyPage(async () => (await import('./TargetStatPage')).TargetStatPage);
const SignPosterPage = lazyPage(async () => (await import('./SignPosterPage')).SignPosterPage);
const EditDongjiPage = lazyPage(async () => (await import('./EditDongjiPage')).EditDongjiPage);
const SignInPublishPage = lazyPage(
  async () => (await import('./SignInPublishPage')).SignInPublishPage,
);
const MoneyListPage = lazyPage(async () => (await import('./lists/MoneyListPage')).MoneyListPage);
const SuperVisePage = lazyPage(async () => (await import('./lists/SuperVisePage')).SuperVisePage);
const WeiGuanUserPage = lazyPage(
  async () => (await import('./lists/WeiGuanUserPage')).WeiGuanUserPage,
);

/**
 * A goal's check-in history, with its own title-bar model; `hero` fades it in, as when a goal
 * card or bar is tapped.
 */
export function openSigninHistroyPage(
  target: TargetModel,
  user: User,
  lastread?: Date,
  hero = false,
): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <SigninHistroyPage target={target} user={user} lastread={lastread} />
    </BarModelProvider>,
    hero,
  );
}

/** The motive and plan editor of a goal. */
export function openEditDongjiPage(target: TargetModel): Promise<unknown> {
  return RouteUtil.push(<EditDongjiPage target={target} />);
}

/** Loads the statistics page ahead of its opening. */
export function preloadTargetStatPage(): Promise<void> {
  return TargetStatPage.preload();
}

/** A goal's statistics, with its own title-bar model. */
export function openTargetStatPage(target: TargetModel): Promise<unknown> {
  return RouteUtil.push(
    <BarModelProvider>
      <TargetStatPage target={target} />
    </BarModelProvider>,
  );
}

/**
 * The check-in editor for a new check-in, an edit or a make-up; completes with what it closes
 * with (the goal's `status` after a publish, true after an accepted edit or make-up).
 */
export function openSignInPublishPage(
  target: TargetModel,
  record?: WeiBoModel,
  loadToday = false,
): Promise<unknown> {
  return RouteUtil.push(
    <SignInPublishPage target={target} record={record} loadToday={loadToday} />,
  );
}

/** The check-in success poster; completes when it closes. */
export function openSignPosterPage(
  target: TargetModel,
  days: number,
  continuous: number,
): Promise<unknown> {
  return RouteUtil.push(<SignPosterPage target={target} days={days} continuous={continuous} />);
}

/** The summary of a returned stake (the `data` of `return_target_money`), as the goals tab shows it. */
export async function showReturnMoneySummary(data: Record<string, unknown>): Promise<void> {
  const [{ showReturnMoney }, { returnSummary }] = await Promise.all([
    import('./components/ManageDialogs'),
    import('./goalManageRules'),
  ]);
  showReturnMoney(returnSummary(data));
}

/** A goal's stake list; only the goal's `target_id` is read. */
export function openMoneyListPage(target: TargetModel): Promise<unknown> {
  return RouteUtil.push(<MoneyListPage target={target} />);
}

/**
 * The supervisors' verdicts on a check-in of the user's goal; completes with true after the
 * user accepted them and the server confirmed (the check-in and goal are updated in place).
 */
export function openSuperVisePage(post: WeiBoModel, target: TargetModel): Promise<unknown> {
  return RouteUtil.push(<SuperVisePage post={post} target={target} />);
}

/** A goal's onlookers by score; only the goal's `target_id` is read. */
export function openWeiGuanUserPage(target: TargetModel): Promise<unknown> {
  return RouteUtil.push(<WeiGuanUserPage target={target} />);
}
