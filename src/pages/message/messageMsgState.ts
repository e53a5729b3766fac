import type { ApiResult } from '@/http/ApiResult';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DBProvider } from '@/model/DBProvider';
import type { GlobalModel } from '@/model/GlobalModel';
import { users, type Profile } from '@/model/resources/users';
import { User } from '@/model/User';
import {
  VekImageMessage,
  VekTextMessage,
  VekVoiceMessage,
  type VekMessage,
} from '@/model/VekMessage';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { getChatMsg, type ChatFetch } from './chatInbox';
import { messageApi } from './messageApi';

/** How long after the "新粉丝" tap the new-follower notices are marked read. */
export const READ_FANS_DELAY_MS = 500;

/** One conversation: the partner and the latest stored message, whose `msgnum` is its unread. */
export interface ChatListMessage {
  user: User;
  message: VekMessage;
}

/** The one-line preview of a conversation's latest message. */
export function chatPreview(message: VekMessage): string {
  if (message instanceof VekTextMessage) return message.content ?? '';
  if (message instanceof VekImageMessage) return '[图片]';
  if (message instanceof VekVoiceMessage) return '[语音]';
  return '';
}

/** The other side of a message, or 0 when it names none. */
export function partnerOf(message: VekMessage, myId: number): number {
  const id = message.fromuserid === myId ? message.touserid : message.fromuserid;
  return id ?? 0;
}

export type CounterKind = 'comment' | 'zan' | 'fans' | 'weiguan' | 'supervisor' | 'system';

/** A counter row's count: 0 when the user switched the kind off ("监督人", "系统消息" never are). */
export function counterOf(model: GlobalModel, kind: CounterKind): number {
  switch (kind) {
    case 'comment':
      return model.invisible('comment') ? 0 : model.commentcount + model.moments_comment_count;
    case 'zan':
      return model.invisible('zan') ? 0 : model.zancount + model.moments_zan_count;
    case 'fans':
      return model.invisible('fans') ? 0 : model.followcount;
    case 'weiguan':
      return model.invisible('weiguan') ? 0 : model.weiguancount;
    case 'supervisor':
      return model.supervisor_count;
    case 'system':
      return model.systemmsgcount;
  }
}

export interface MessageMsgDeps {
  db(): DBProvider;
  fetchChats(db: DBProvider): Promise<ChatFetch>;
  getProfile(userId: number): Promise<ApiResult<Profile | null>>;
  readFans(): Promise<ApiResult<boolean>>;
}

const defaultDeps: MessageMsgDeps = {
  db: () => DBProvider.getInstance(),
  fetchChats: getChatMsg,
  getProfile: (id) => users.profile(id),
  readFans: () => messageApi.read(ServiceUrl.ReadMsg_Fan),
};

/**
 * The messages tab: the counters in `GlobalModel` and the conversations of the local chat table.
 * It is the only place where chats waiting on the server come into the table.
 */
export class MessageMsgState extends ChangeNotifier {
  rows: ChatListMessage[] = [];
  loading = false;
  selected: ChatListMessage | null = null;
  /** Bumped by every read of the conversations; an older read gives way to a newer one. */
  private readSeq = 0;
  private readonly model: GlobalModel;
  private readonly deps: MessageMsgDeps;

  constructor(model: GlobalModel, deps: MessageMsgDeps = defaultDeps) {
    super();
    this.model = model;
    this.deps = deps;
  }

  private get myId(): number {
    return this.model.user?.id ?? 0;
  }

  /** Once per opening and once per pull; the counters run beside the local read. */
  async getAllMsg(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    void this.getMsgCount();
    await this.getLocalChatMsg();
    this.notifyListeners();
  }

  /** Pull-to-refresh. */
  pull(): Promise<void> {
    this.loading = false;
    return this.getAllMsg();
  }

  /** The counters; then, only while the server holds chats for us, those chats. */
  async getMsgCount(): Promise<void> {
    await this.model.api_GetMsgCount();
    if (this.model.chatcount > 0) await this.getChatMsg();
  }

  async getChatMsg(): Promise<void> {
    const fetched = await this.deps.fetchChats(this.deps.db());
    if (fetched.ok) await this.getLocalChatMsg();
    this.notifyListeners();
  }

  /**
   * The latest message of each conversation, newest first, with the unread total. Only the
   * newest of overlapping reads applies what it found, so rows and counts never mix.
   */
  async getLocalChatMsg(): Promise<void> {
    const seq = ++this.readSeq;
    const myId = this.myId;
    const db = this.deps.db();
    let messages: VekMessage[];
    try {
      messages = await db.getNearestChat(myId);
    } catch (error) {
      console.log('会话读取失败', error);
      return;
    }
    if (seq !== this.readSeq) return;
    const rows: ChatListMessage[] = [];
    const missing: number[] = [];
    for (const message of messages) {
      const partnerId = partnerOf(message, myId);
      if (partnerId === 0) continue;
      let user: User | null = null;
      try {
        user = await db.getUser(partnerId);
      } catch (error) {
        console.log('本地用户读取失败', error);
      }
      if (seq !== this.readSeq) return;
      if (!user) {
        user = new User();
        user.id = partnerId;
        missing.push(partnerId);
      }
      rows.push({ user, message });
    }
    this.rows = rows;
    this.model.countLocalUnreadChat(rows.map((r) => r.message));
    for (const id of missing) void this.getUserInfo(id);
  }

  /** A partner the local user table lacks: fetched, stored and put into its rows. */
  async getUserInfo(userId: number): Promise<void> {
    const result = await this.deps.getProfile(userId);
    if (!result.ok || !result.data || this.isDisposed) return;
    const user = result.data.user;
    void this.deps
      .db()
      .insertUser(user)
      .catch((error: unknown) => console.log('本地用户保存失败', error));
    this.rows = this.rows.map((row) => (row.user.id === userId ? { ...row, user } : row));
    this.notifyListeners();
  }

  /** A tap on a conversation: its unread leave the total at once, before the chat opens. */
  openChat(row: ChatListMessage, open: (partner: User) => Promise<unknown>): Promise<void> {
    this.model.readConversation(row.message);
    const opened = open(row.user);
    this.model.notifyListeners();
    this.notifyListeners();
    return opened.then(async () => {
      if (this.isDisposed) return;
      await this.getLocalChatMsg();
      this.notifyListeners();
    });
  }

  /** The long-pressed row while its sheet is open. */
  select(row: ChatListMessage | null): void {
    this.selected = row;
  }

  /** "删除记录": every message with the selected partner leaves the local table. */
  async deleteSelected(): Promise<void> {
    const row = this.selected;
    if (!row) return;
    await this.deps.db().deleteUserChat(row.user.id, this.myId);
    this.rows = this.rows.filter((r) => r !== row);
    this.notifyListeners();
  }

  /** The "新粉丝" tap: the follower list, and the notices marked read 500 ms later. */
  openFans(open: (user: User) => Promise<unknown>): Promise<void> {
    const before = this.model.user?.follownum ?? 0;
    const user = this.model.user ?? new User();
    setTimeout(() => void this.readNewFansMsg(), READ_FANS_DELAY_MS);
    return open(user).then(() => {
      if ((this.model.user?.follownum ?? 0) !== before) this.model.notifyListeners();
    });
  }

  async readNewFansMsg(): Promise<void> {
    if (this.model.followcount <= 0) return;
    const result = await this.deps.readFans();
    if (result.ok && result.data) {
      this.model.followcount = 0;
      this.model.notifyListeners();
    }
  }
}
