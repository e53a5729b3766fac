/*
 * Decodes a comment and, by recursion, its replies from a server map. `fromJson` starts from the
 * field defaults, overwrites them with what the map holds, then replaces the text of a deleted or
 * moderated comment. The two nick getters work on the decoded status and name pairs at call time.
 */
import {
  flag,
  optDate,
  optInt,
  optList,
  optText,
  positiveFlag,
  presentInt,
  type JsonMap,
} from '@/util/json';
import { readItems } from '@/util/readItems';
import { maskedNick } from '@/model/User';

/** A comment on a check-in, with its replies nested inside it. */
export class Comment {
  comments_id = 0;
  root_id = 0;
  reply_id = 0;
  quality = 0;
  reply_userstatus = 0;
  user_id = 0;
  user_status = 0;
  create_time: Date | undefined;
  content = '';
  zan_id = 0;
  zan_num = 0;
  username = '';
  nickname = '';
  avatar = '';
  sex = 2;
  deleted = false;
  /** 0 normal, 2 removed, 1 or above 2 blocked. */
  status = 0;
  region = '';
  reply_nickname = '';
  reply: Comment[] = [];

  /**
   * A value of the wrong kind throws, so a caller with a list has to catch per item, as the
   * `reply` step does.
   */
  static fromJson(map: JsonMap): Comment {
    const c = new Comment();
    c.comments_id = optInt(map, 'comments_id') ?? c.comments_id;
    c.root_id = optInt(map, 'root_id') ?? c.root_id;
    c.reply_id = optInt(map, 'reply_id') ?? c.reply_id;
    // Unlike the `optInt` fields, a `quality` that is present but null throws; a missing one keeps
    // 0.
    c.quality = presentInt(map, 'quality') ?? c.quality;
    c.reply_userstatus = optInt(map, 'reply_userstatus') ?? c.reply_userstatus;
    c.user_id = optInt(map, 'user_id') ?? c.user_id;
    c.user_status = optInt(map, 'user_status') ?? c.user_status;
    c.create_time = optDate(map, 'create_time');
    c.content = optText(map, 'content') ?? c.content;
    c.zan_id = positiveFlag(map, 'zan_id');
    c.zan_num = optInt(map, 'zan_num') ?? c.zan_num;
    c.username = optText(map, 'username') ?? c.username;
    c.nickname = optText(map, 'nickname') ?? c.nickname;
    c.avatar = optText(map, 'avatar') ?? c.avatar;
    c.sex = optInt(map, 'sex') ?? c.sex;
    c.deleted = flag(map, 'deleted');
    c.status = optInt(map, 'status') ?? c.status;
    c.region = optText(map, 'region') ?? c.region;
    c.reply_nickname = optText(map, 'reply_nickname') ?? c.reply_nickname;

    // Deletion is tested first, so deleted 1 with status 2 shows the deletion text. The notice
    // overwrites `content`, so the original wording is gone from the object afterwards.
    if (c.deleted) c.content = '该评论已删除';
    else if (c.status === 1 || c.status > 2) c.content = '因内容违规已被管理员屏蔽';
    else if (c.status === 2) c.content = '因内容违规已被管理员删除';

    // A reply that cannot be read is left out; the comment and its other replies stay.
    c.reply = readItems(optList(map, 'reply') ?? [], (m) => Comment.fromJson(m), 'reply');
    return c;
  }

  getUserNick(): string {
    return maskedNick(this.user_status, this.nickname);
  }

  /**
   * Masks the nick of the user being replied to, which has its own status, separate from the
   * author's `user_status`.
   */
  getReply_UserNick(): string {
    return maskedNick(this.reply_userstatus, this.reply_nickname);
  }
}
