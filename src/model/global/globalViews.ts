import type { ComponentType } from 'react';
import type { PermissionKind } from '@/platform/permissions';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { AppUpgradeInfo } from '@/upgrade/appUpgrade';

export type PermissionIcon = ComponentType<{ className?: string; fontSize?: number | string }>;

/** Icon, title, purpose. */
export type PermissionText = [icon: PermissionIcon | null, title: string, purpose: string];

/** What the upgrade check keeps on the app-wide model. */
export interface UpgradeHolder {
  upgradeInfo: AppUpgradeInfo | null;
}

/**
 * The views that model and widget code open: dialogs, prompts, the permission flow and a few
 * pages. They live above these layers, so the app layer lends them here at start.
 */
export interface GlobalViews {
  /** The coin award; completes when it closes. */
  showScoreAlert(score: number): Promise<unknown>;
  showWeiguanSuccess(weiguanNum: number, appendWeiguan: number): Promise<unknown>;
  showFailed(title: string): Promise<unknown>;
  showSuccess(title: string, openRefund: boolean): Promise<unknown>;
  /** Asks the user to switch notifications on. */
  showNotifications(): Promise<unknown>;
  /** The store-review prompt, at most once in `reviewDays` days. */
  review(reviewDays: number): Promise<void>;
  /** Checks for a new version and offers it. */
  getUpgrade(holder: UpgradeHolder): Promise<void>;
  /** True when the app may use the permission; asks with an explanation, or offers the settings. */
  getPermissionStatus(kind: PermissionKind): Promise<boolean>;
  getPermissionText(kind: PermissionKind): PermissionText;
  /** The success poster of a mini app's check-in; completes when it closes. */
  openSignPoster(target: TargetModel, days: number, continuous: number): Promise<unknown>;
  /** The identity check, then the page that sets the pay password. */
  openPayPasswordSetup(): Promise<unknown>;
  /** The check-in editor; completes with what it closes with (see the target area's door). */
  openSignInPublishPage(
    target: TargetModel,
    record?: WeiBoModel,
    loadToday?: boolean,
  ): Promise<unknown>;
  /** The motive and plan editor of a goal. */
  openEditDongjiPage(target: TargetModel): Promise<unknown>;
  /** The supervisor settings of one of the user's own goals. */
  openSupervisorPage(target: TargetModel): Promise<unknown>;
  /** Applying to supervise another user's goal; `owner` carries the goal's `user_id`. */
  openRequestSupervisorPage(target: TargetModel, owner: User): Promise<unknown>;
  /** A user's profile. */
  openPersonInfoPage(user: User): Promise<unknown>;
  /** A goal's check-in history for its owner, the card flying into it. */
  openSigninHistroyPage(target: TargetModel, user: User): Promise<unknown>;
  /** Joining a user-made group with a stake. */
  openGroupJoinPage(group: GroupModel, previous?: TargetModel): Promise<unknown>;
  /** The in-app browser on a page of the product's site (or an article). */
  openWebPage(page: WebPageOptions): Promise<unknown>;
  /** The dress-up space. */
  openDressUpPage(): Promise<unknown>;
  /** The avatar cropper on a picture file of the app; the cropped PNG goes to `onCropped`. */
  openHeadCropper(path: string, onCropped: (png: Uint8Array) => void): Promise<unknown>;
}

export interface WebPageOptions {
  url: string;
  isLocalUrl: boolean;
  backInPage?: boolean;
  /** Given: the bar offers sharing the page. */
  shareData?: { title: string; desc: string; image: string; url: string };
}

function missing(name: string): never {
  throw new Error(`the app's views are not installed (${name})`);
}

// Until the app layer installs them: every view is refused, so a test sees what it reached. A
// proxy rather than a list, so the first screen carries no entry per view.
const NONE = new Proxy({} as GlobalViews, {
  get: (_views, name) => () => missing(String(name)),
});

let views: GlobalViews = NONE;

export function setGlobalViews(next: GlobalViews): void {
  views = next;
}

export function globalViews(): GlobalViews {
  return views;
}
