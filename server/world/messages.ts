/**
 * What reaches a user as a message: system messages, chats waiting to be fetched, supervisor
 * invitations and applications, and the notice lists. Likes, comments, onlookers and fans are
 * not copied into messages: their lists are the rows of the other owners aimed at the user, and
 * what the user has read of each list is one time mark. Every counter is counted from these.
 */
import type { StandinState } from '../state';
import type {
  ChatRecord,
  CommentRecord,
  LikeRecord,
  OnlookRecord,
  ReadMarkRecord,
  SupervisorRequestRecord,
  SystemMessageRecord,
} from './records';
import { chinaMs } from './time';

export interface MessagesSeed {
  system: SystemMessageRecord[];
  /** System messages for everybody that a user has read: "userid:msgid". */
  system_read: string[];
  chats: ChatRecord[];
  supervisor: SupervisorRequestRecord[];
  read_marks: ReadMarkRecord[];
}

/** An unanswered supervisor request lapses after this long. */
export const PENDING_MS = 72 * 3600_000;

/** The notice lists a read mark can cover. */
export type NoticeList = 'zan' | 'comment' | 'weiguan' | 'fan';

export class Messages {
  readonly system: SystemMessageRecord[];
  readonly systemRead: Set<string>;
  readonly chats: ChatRecord[];
  readonly supervisor: SupervisorRequestRecord[];
  readonly readMarks: ReadMarkRecord[];
  private nextRequestId: number;
  private readonly world: StandinState;

  constructor(world: StandinState, seed: MessagesSeed) {
    this.world = world;
    this.system = seed.system;
    this.systemRead = new Set(seed.system_read);
    this.chats = seed.chats;
    this.supervisor = seed.supervisor;
    this.readMarks = seed.read_marks;
    this.nextRequestId = Math.max(0, ...seed.supervisor.map((s) => s.id)) + 1;
  }

  // ---- read marks ----

  readUntil(userId: number, list: NoticeList): string {
    return this.readMarks.find((m) => m.user_id === userId && m.list === list)?.until ?? '';
  }

  /** Everything in the list up to now is read. */
  markRead(userId: number, list: NoticeList): void {
    const now = this.world.time();
    const mark = this.readMarks.find((m) => m.user_id === userId && m.list === list);
    if (mark) mark.until = now;
    else this.readMarks.push({ user_id: userId, list, until: now });
  }

  private isRead(userId: number, list: NoticeList, time: string): boolean {
    return time <= this.readUntil(userId, list);
  }

  // ---- notice lists, from the rows aimed at the user ----

  /** Likes of the user's check-ins by others, newest first. */
  likesFor(userId: number): LikeRecord[] {
    const cs = this.world.checkins;
    return cs.likes
      .filter((l) => l.user_id !== userId && cs.authorOfId(l.sign_in_id) === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  }

  /** Comments on the user's check-ins and replies to the user's comments, by others, newest first. */
  commentsFor(userId: number): CommentRecord[] {
    const cs = this.world.checkins;
    return cs.comments
      .filter((c) => {
        if (c.user_id === userId) return false;
        if (c.reply_id > 0) {
          const to = cs.comments.find((r) => r.comments_id === c.reply_id);
          if (to?.user_id === userId) return true;
        }
        return c.root_id === 0 && cs.authorOfId(c.signid) === userId;
      })
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.comments_id - a.comments_id);
  }

  /** Onlooks of the user's goals, newest first. */
  onlooksFor(userId: number): OnlookRecord[] {
    const goals = this.world.goals;
    return goals.onlooks
      .filter((o) => goals.find(o.target_id)?.user_id === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  }

  /** A like notice: the liked check-in, whose user is the one who liked it. */
  likeNotice(userId: number, like: LikeRecord): Record<string, unknown> | null {
    const cs = this.world.checkins;
    const c = cs.find(like.sign_in_id);
    if (!c) return null;
    return {
      ...cs.view(c, userId),
      ...this.world.users.author(like.user_id),
      read: this.isRead(userId, 'zan', like.create_time) ? 1 : 0,
      msgid: like.id,
      comment_content: '赞了你的打卡',
      reply_content: '',
      comment_createtime: like.create_time,
    };
  }

  /** A comment notice: the check-in, whose user is the commenter, and the comment. */
  commentNotice(userId: number, comment: CommentRecord): Record<string, unknown> | null {
    const cs = this.world.checkins;
    const c = cs.find(comment.signid);
    if (!c) return null;
    const to = comment.reply_id
      ? cs.comments.find((r) => r.comments_id === comment.reply_id)
      : undefined;
    return {
      ...cs.view(c, userId),
      ...this.world.users.author(comment.user_id),
      read: this.isRead(userId, 'comment', comment.create_time) ? 1 : 0,
      msgid: comment.comments_id,
      root_id: comment.root_id,
      reply_id: to?.user_id === userId ? comment.reply_id : 0,
      comment_status: comment.status ?? 0,
      deleted: comment.deleted,
      comment_content: comment.content,
      reply_content: to?.user_id === userId ? to.content : '',
      comment_createtime: comment.create_time,
    };
  }

  /** An onlook notice: the goal with the onlooker's profile. */
  onlookNotice(userId: number, onlook: OnlookRecord): Record<string, unknown> | null {
    const goal = this.world.goals.find(onlook.target_id);
    const onlooker = this.world.users.find(onlook.user_id);
    if (!goal || !onlooker) return null;
    return {
      ...this.world.goals.view(goal, userId),
      ...this.world.users.profile(onlooker, userId),
      weiguan_createtime: onlook.create_time,
      read: this.isRead(userId, 'weiguan', onlook.create_time) ? 1 : 0,
    };
  }

  // ---- system messages ----

  systemFor(userId: number): (SystemMessageRecord & { read: number })[] {
    return this.system
      .filter((s) => s.user_id === 0 || s.user_id === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.msg_id - a.msg_id)
      .map((s) => ({ ...s, read: this.systemRead.has(`${userId}:${s.msg_id}`) ? 1 : 0 }));
  }

  readSystem(userId: number): void {
    for (const s of this.systemFor(userId)) this.systemRead.add(`${userId}:${s.msg_id}`);
  }

  // ---- chats ----

  waitingFor(userId: number): ChatRecord[] {
    return this.chats.filter((c) => c.touserid === userId);
  }

  /** Hands over what waits for the user, once. */
  takeChats(userId: number): ChatRecord[] {
    const mine = this.waitingFor(userId);
    for (const c of mine) this.chats.splice(this.chats.indexOf(c), 1);
    return mine;
  }

  // ---- supervisor requests ----

  isLapsed(item: SupervisorRequestRecord): boolean {
    return item.status === 0 && this.world.now() - chinaMs(item.create_time) > PENDING_MS;
  }

  isOpen(item: SupervisorRequestRecord): boolean {
    return item.status === 0 && !this.isLapsed(item);
  }

  addRequest(
    item: Omit<SupervisorRequestRecord, 'id' | 'create_time' | 'read' | 'status'>,
  ): SupervisorRequestRecord {
    const row: SupervisorRequestRecord = {
      ...item,
      id: this.nextRequestId++,
      status: 0,
      read: 0,
      create_time: this.world.time(),
    };
    this.supervisor.push(row);
    return row;
  }

  // ---- counters ----

  /** The message counters of `Get_msgcount`, all counted. */
  counters(userId: number): Record<string, number> {
    const w = this.world;
    const unread = (list: NoticeList, times: string[]) =>
      times.filter((t) => !this.isRead(userId, list, t)).length;
    return {
      commentcount: unread(
        'comment',
        this.commentsFor(userId)
          .filter((c) => !c.deleted)
          .map((c) => c.create_time),
      ),
      zancount: unread(
        'zan',
        this.likesFor(userId).map((l) => l.create_time),
      ),
      moments_comment_count: 0,
      moments_zan_count: 0,
      chatcount: this.waitingFor(userId).length,
      followcount: unread(
        'fan',
        w.users.fanRows(userId).map((f) => f.create_time),
      ),
      weiguancount: unread(
        'weiguan',
        this.onlooksFor(userId).map((o) => o.create_time),
      ),
      systemmsgcount: this.systemFor(userId).filter((s) => s.read === 0).length,
      supervisor_count: this.supervisor.filter((s) => s.to === userId && s.read === 0).length,
      weiguanmsgcount: w.goals.onlooksBy(userId).reduce((n, o) => n + w.goals.unreadOf(o), 0),
      redpacketcount: w.money.vouchersOf(userId).filter((v) => v.read === 0).length,
    };
  }
}
