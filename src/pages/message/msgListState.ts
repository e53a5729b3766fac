import type { ApiResult } from '@/http/ApiResult';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { GlobalModel } from '@/model/GlobalModel';
import type { SystemMsgModel } from '@/model/SystemMsgModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList, type ListFooter } from '@/util/PagedList';
import { messageApi, PAGE_SIZE } from './messageApi';
import type { CommentItem, WeiguanNotifyItem, ZanItem } from './msgItems';

/** How near the end (in px) the list asks for its next page, and how long after. */
export const LOAD_MORE_EDGE = 200;
export const LOAD_MORE_DELAY_MS = 200;
/** The like list's first page asks from the server's "now". */
export const FIRST_START_DATE = 'mow()';

export type MsgCounter =
  'systemmsgcount' | 'weiguancount' | 'zancount' | 'commentcount' | 'supervisor_count';

/** What sets one notification list apart from the others. */
export interface MsgListMember<T> {
  load(page: number, items: readonly T[]): Promise<ApiResult<T[]>>;
  readUrl: string;
  counter: MsgCounter;
  /** The onlooker and comment lists: a refresh leaves has-more alone. */
  refreshKeepsHasMore: boolean;
}

export const systemMember: MsgListMember<SystemMsgModel> = {
  load: (page) => messageApi.getSystemMsgs(page),
  readUrl: ServiceUrl.ReadMsg_System,
  counter: 'systemmsgcount',
  refreshKeepsHasMore: false,
};

export const weiguanMember: MsgListMember<WeiguanNotifyItem> = {
  load: (page) => messageApi.getWeiguanNotify(page),
  readUrl: ServiceUrl.ReadMsg_Weiguan_notify,
  counter: 'weiguancount',
  refreshKeepsHasMore: true,
};

export const commentMember: MsgListMember<CommentItem> = {
  load: (page) => messageApi.getCommentList(page),
  readUrl: ServiceUrl.ReadMsg_Comment,
  counter: 'commentcount',
  refreshKeepsHasMore: true,
};

/**
 * The like list pages by time: the first page from "mow()", each next one from the time of the
 * last like shown (a like without a time keeps the date before).
 */
export function zanMember(): MsgListMember<ZanItem> & { readonly startDate: string } {
  let startDate = '';
  return {
    get startDate() {
      return startDate;
    },
    load(page, items) {
      if (page <= 1) return messageApi.getZanList(1, FIRST_START_DATE);
      const last = items.at(-1)?.comment_createtime;
      if (last) startDate = DateUtil.getFormatTime12(last);
      return messageApi.getZanList(page, startDate);
    },
    readUrl: ServiceUrl.ReadMsg_Zan,
    counter: 'zancount',
    refreshKeepsHasMore: false,
  };
}

/**
 * One notification list: pages of 20 on the shared paged list, the next page 200 ms after the
 * list nears its end, and one read call per visit that clears the counter in `GlobalModel`.
 */
export class MsgListState<T> extends ChangeNotifier {
  readonly list: PagedList<T>;
  /** A read call succeeded since the page opened. */
  readMarked = false;
  private reading = false;
  private readonly onList = () => this.notifyListeners();

  private readonly member: MsgListMember<T>;
  private readonly model: GlobalModel;

  constructor(member: MsgListMember<T>, model: GlobalModel) {
    super();
    this.member = member;
    this.model = model;
    this.list = new PagedList<T>({
      pageSize: PAGE_SIZE,
      refreshKeepsHasMore: member.refreshKeepsHasMore,
      // A failed next page ends paging quietly: the footer says there is no more.
      failedMore: 'end',
      load: (page) => member.load(page, this.list.rows),
    });
    this.list.addListener(this.onList);
  }

  get items(): readonly T[] {
    return this.list.rows;
  }

  /** The first page again; after a success the read call, until one has succeeded. */
  async refresh(): Promise<void> {
    await this.list.refresh();
    if (this.isDisposed || this.list.status !== 'ready') return;
    if (!this.readMarked) void this.readMsg();
  }

  /** The scroll listener: `offset` of `maxOffset` scrolled. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_EDGE) void this.list.loadMore(LOAD_MORE_DELAY_MS);
  }

  async readMsg(): Promise<void> {
    const { counter } = this.member;
    if (this.reading || this.model[counter] <= 0) return;
    this.reading = true;
    try {
      const result = await messageApi.read(this.member.readUrl);
      if (!result.ok || this.isDisposed) return;
      if (result.data) {
        this.model[counter] = 0;
        this.model.notifyListeners();
      }
      this.readMarked = true;
    } finally {
      this.reading = false;
    }
  }

  get footer(): ListFooter {
    return this.list.footer;
  }

  override dispose(): void {
    this.list.removeListener(this.onList);
    this.list.dispose();
    super.dispose();
  }
}
