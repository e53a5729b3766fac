import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { optDateFromText, optInt, optText, requireInt, type JsonMap } from '@/util/json';

/** One like: the liked check-in, whose user is the one who liked it. */
export class ZanItem {
  post = new WeiBoModel();
  comment_content = '';
  /** When not empty, the user's comment that was liked. */
  reply_content = '';
  comment_createtime: Date | undefined;

  static fromJson(map: JsonMap): ZanItem {
    const z = new ZanItem();
    // Not kept, but a wrong kind makes the reply unreadable.
    optInt(map, 'msgid');
    z.post = WeiBoModel.fromJson(map);
    z.comment_content = optText(map, 'comment_content') ?? '';
    z.reply_content = optText(map, 'reply_content') ?? '';
    z.comment_createtime = optDateFromText(map, 'comment_createtime');
    return z;
  }
}

export const DELETED_COMMENT = '该评论已删除';
export const BLOCKED_COMMENT = '因内容违规已被管理员屏蔽';
export const REMOVED_COMMENT = '因内容违规已被管理员删除';

/** The text a comment row shows: the commenter's deletion wins over the administrator's. */
export function commentText(content: string, deleted: boolean, status: number): string {
  if (deleted) return DELETED_COMMENT;
  if (status === 2) return REMOVED_COMMENT;
  if (status >= 1) return BLOCKED_COMMENT;
  return content;
}

/** One comment on the user's check-in, or one reply to the user's comment. */
export class CommentItem {
  post = new WeiBoModel();
  msgid = 0;
  root_id = 0;
  /** 0 or less: a comment on the check-in; 1 or more: a reply to the user's comment. */
  reply_id = 0;
  comment_status = 0;
  deleted = false;
  comment_content = '';
  reply_content = '';
  comment_createtime: Date | undefined;

  get isReply(): boolean {
    return this.reply_id >= 1;
  }

  static fromJson(map: JsonMap): CommentItem {
    const c = new CommentItem();
    c.post = WeiBoModel.fromJson(map);
    c.msgid = optInt(map, 'msgid') ?? 0;
    c.root_id = optInt(map, 'root_id') ?? 0;
    c.reply_id = optInt(map, 'reply_id') ?? 0;
    c.comment_status = optInt(map, 'comment_status') ?? 0;
    c.deleted = map.deleted === 1;
    c.reply_content = optText(map, 'reply_content') ?? '';
    c.comment_createtime = optDateFromText(map, 'comment_createtime');
    c.comment_content = commentText(
      optText(map, 'comment_content') ?? '',
      c.deleted,
      c.comment_status,
    );
    return c;
  }
}

/** One new onlooker of one of the user's goals. */
export class WeiguanNotifyItem {
  target = new TargetModel();
  user = new User();
  weiguan_createtime: Date | undefined;

  static fromJson(map: JsonMap): WeiguanNotifyItem {
    const w = new WeiguanNotifyItem();
    // Required of every item, though its value is not kept.
    requireInt(map, 'read');
    w.target = TargetModel.fromJson(map);
    w.user = User.fromJson(map);
    w.weiguan_createtime = optDateFromText(map, 'weiguan_createtime');
    return w;
  }
}
