import type { GlobalModel, RefreshablePage } from '@/model/GlobalModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { dayKey, dayOfIndex, initialIndex, pageCount, placeholderPost } from './detailRules';

/**
 * The pager of one goal's check-ins, one calendar day per page. Each page's day follows from
 * its index (day 1 at index 0); every day visited stays in `dayCache` while the pager lives.
 */
export class MultipleSigninDetailState implements RefreshablePage {
  readonly opening: WeiBoModel;
  readonly dayCache = new Map<string, WeiBoModel>();
  readonly initialIndex: number;
  readonly count: number;
  currentIndex: number;
  /** The day page on screen; `refresh` reloads it. */
  currentPage: RefreshablePage | null = null;
  private readonly globalModel: GlobalModel;

  constructor(post: WeiBoModel, globalModel: GlobalModel, now: Date = new Date()) {
    this.opening = post;
    this.globalModel = globalModel;
    if (!post.last_signin) post.last_signin = now;
    this.initialIndex = initialIndex(post);
    this.count = pageCount(post, now);
    this.currentIndex = this.initialIndex;
    if (post.signin_createtime) this.dayCache.set(dayKey(post.signin_createtime), post);
  }

  /** Registers for the native side's refresh, unless another pager holds the slot. */
  start(): void {
    if (!this.globalModel.activeDetailPage) this.globalModel.activeDetailPage = this;
  }

  /** Clears the slot only when it holds this pager. */
  stop(): void {
    if (this.globalModel.activeDetailPage === this) this.globalModel.activeDetailPage = null;
  }

  /** The post of page `index`: the cached one, or a placeholder made from its nearest neighbour. */
  postAt(index: number, now: Date = new Date()): WeiBoModel | null {
    if (index < 0 || index >= this.count) return null;
    const day = dayOfIndex(this.opening, index, now);
    const key = dayKey(day);
    const cached = this.dayCache.get(key);
    if (cached) return cached;
    const neighbour = this.nearest(index, now);
    const post = placeholderPost(neighbour, day, index + 1);
    this.dayCache.set(key, post);
    return post;
  }

  private nearest(index: number, now: Date): WeiBoModel {
    for (let d = 1; d < this.count; d++) {
      for (const i of [index - d, index + d]) {
        if (i < 0 || i >= this.count) continue;
        const p = this.dayCache.get(dayKey(dayOfIndex(this.opening, i, now)));
        if (p) return p;
      }
    }
    return this.opening;
  }

  setCurrentPage(page: RefreshablePage | null): void {
    this.currentPage = page;
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }

  refresh(): void {
    this.currentPage?.refresh();
  }
}
