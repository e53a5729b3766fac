import type { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';

export const DETAIL_TEXTS = {
  muted: '当前账号禁言中!',
  commentOk: '评论成功!',
  deleted: '删除成功',
  groupIdWrong: '群ID错误',
  editLate: '只能修改3天内的签到记录!',
  superviseEmpty: '请选择或输入其他',
  superviseFailed: '审批失败',
  superviseNone: '无审批信息',
  superviseLoadFailed: '获取审批信息失败',
} as const;

/** What the parts of a day page share: its post, the app model, and the page's own calls. */
export interface DetailCore {
  readonly post: WeiBoModel;
  readonly globalModel: GlobalModel;
  /** The signed-in user's id; 0 when nobody is signed in. */
  readonly viewerId: number;
  readonly isAuthor: boolean;
  readonly isDisposed: boolean;
  notifyListeners(): void;
  /** The coin award shown, added to the signed-in user and stored; completes when it closes. */
  award(score: number): Promise<unknown>;
  /** The goal as the history page and the offers get it. */
  targetOf(withSupervise?: boolean): TargetModel;
}
