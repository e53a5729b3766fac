import type { BarModel } from '@/model/BarModel';
import type { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import { scoreApi } from './scoreApi';
import { ScoreTaskModel } from './ScoreTaskModel';

/** The title bar starts to show after this much scroll and is opaque after twice it. */
export const FADE_START_PX = 80;
/** A store visit must last strictly longer than this to claim the review reward. */
export const REVIEW_MIN_MS = 15_000;
export const STORE_LINK = 'market://details?id=com.quorlan.tarnwick';

/** The title bar's opacity for a scroll offset. */
export function barFade(offset: number): number {
  return Math.min(1, Math.max(0, (offset - FADE_START_PX) / FADE_START_PX));
}

/** Below half opacity the back arrow and "明细" stay white over the header picture. */
export function barOnPicture(opacity: number): boolean {
  return opacity < 0.5;
}

/** What a task's button does while the task is not done. */
export type TaskAction = 'setting' | 'feed' | 'share' | 'review' | 'create';

export interface TaskRow {
  picture: string;
  title: string;
  reward: string;
  done: boolean;
  action: TaskAction;
}

export interface TaskGroup {
  title: string;
  rows: [TaskRow, TaskRow];
}

/** The six tasks in their three groups. */
export function taskGroups(task: ScoreTaskModel, user: User | null): TaskGroup[] {
  const commentsDone = task.day_comment === 5;
  return [
    {
      title: '新手任务',
      rows: [
        {
          picture: 'yonghuxinxi.png',
          title: '完善资料',
          reward: '+200金币',
          done: task.new_userinfo,
          action: 'setting',
        },
        {
          picture: 'weiguan.png',
          title: task.new_weiguan ? '围观5个目标' : `围观5个目标（${user?.weiguan_num ?? 0}/5）`,
          reward: '+200金币',
          done: task.new_weiguan,
          action: 'feed',
        },
      ],
    },
    {
      title: '每日任务',
      rows: [
        {
          picture: 'pinglun.png',
          title: `评论或提出建议（${task.day_comment}/5）`,
          reward: '用心给他人的目标评论或提出建议\n+20金币/次',
          done: commentsDone,
          action: 'feed',
        },
        {
          picture: 'fenxiang_whilt.png',
          title: '分享到朋友圈',
          reward: '分享签到等到朋友圈、QQ空间\n+50金币',
          done: task.day_share,
          action: 'share',
        },
      ],
    },
    {
      title: '每月任务',
      rows: [
        {
          picture: 'haoping.png',
          title: '应用商店好评',
          reward: '+200金币',
          done: task.month_appstore,
          action: 'review',
        },
        {
          picture: 'tianjia.png',
          title: '发起目标',
          reward: '+200金币',
          done: task.month_createtarget,
          action: 'create',
        },
      ],
    },
  ];
}

/** "任务数" and the group's done count. */
export function groupCounter(group: TaskGroup): string {
  return `任务数${group.rows.filter((r) => r.done).length}/2`;
}

export interface ScorePageDeps {
  api?: Pick<typeof scoreApi, 'getScoreInfo'>;
  /** The store-review claim (`GlobalModel.callShareSuccess("appstore", 0)`). */
  claimReview: () => Promise<void>;
  now?: () => number;
  /** The title bar's fade. */
  barModel?: Pick<BarModel, 'opacity'>;
}

/** The coins page: the task flags, their loading and the store-review claim. */
export class ScorePageState extends ChangeNotifier {
  loading = false;
  failed = false;
  task = new ScoreTaskModel();
  /** The user was sent to the store for the review task. */
  reviewPending = false;
  /** When the page was last hidden while a review was pending. */
  hiddenAt: number | null = null;

  private readonly api: Pick<typeof scoreApi, 'getScoreInfo'>;
  private readonly claimReview: () => Promise<void>;
  private readonly now: () => number;
  private readonly barModel: Pick<BarModel, 'opacity'> | undefined;
  private generation = 0;

  constructor(deps: ScorePageDeps) {
    super();
    this.api = deps.api ?? scoreApi;
    this.claimReview = deps.claimReview;
    this.now = deps.now ?? Date.now;
    this.barModel = deps.barModel;
  }

  /** Every scroll of the list sets the title bar's fade (the model notifies only on a change). */
  onScroll(offset: number): void {
    if (this.barModel) this.barModel.opacity = barFade(offset);
  }

  /** Loads the task flags; a reply without `data` keeps the ones shown. */
  async getData(): Promise<void> {
    const asked = ++this.generation;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const result = await this.api.getScoreInfo();
    // A reload started since then answers for itself.
    if (asked !== this.generation) return;
    this.loading = false;
    if (result.ok) {
      if (result.data) this.task = result.data;
    } else {
      ToastUtil.show(result.msg);
      this.failed = true;
    }
    this.notifyListeners();
  }

  /** The error view's retry. */
  retry(): Promise<void> {
    return this.getData();
  }

  /** The review task: off to the store, when some app can open the link. */
  async startReview(canLaunch: () => Promise<boolean>, launch: () => Promise<void>): Promise<void> {
    if (!(await canLaunch())) return;
    this.reviewPending = true;
    await launch();
  }

  whenHide(): void {
    if (this.reviewPending) this.hiddenAt = this.now();
  }

  /** Back from the store: a visit of more than 15 s claims the reward, then the tasks reload. */
  async whenShow(): Promise<void> {
    if (!this.reviewPending || this.hiddenAt === null) return;
    const away = this.now() - this.hiddenAt;
    this.reviewPending = false;
    if (away > REVIEW_MIN_MS) {
      try {
        await this.claimReview();
      } finally {
        await this.getData();
      }
    }
  }
}
