/*
 * Opens the reply sheet for a comment and turns the server's answer into toasts, a score change
 * and a kept draft. start hands the sheet a callback that leads to send, and send stores or
 * removes the text that a later start reads back through draftOf. The drafts live in this
 * instance's memory, so a new instance begins without them.
 */
import type { GlobalModel } from '@/model/GlobalModel';
import { posts } from '@/model/resources/posts';
import { Session } from '@/model/session';
import { ToastUtil } from '@/util/ToastUtil';
import { openCommentSheet } from '@/widget/weibo/InputButtomWidget';
import { replyForm } from './messageApi';
import type { CommentItem } from './msgItems';

export const MUTED_TEXT = '当前账号禁言中!';
export const REPLY_DONE_TEXT = '评论成功!';

type OpenSheet = (onSubmit: (text: string) => void, hint?: string, initialText?: string) => unknown;

/**
 * The "回复" of a comment notice. A reply the server refused is kept by comment, so the next
 * sheet for that comment opens with its text instead of losing it.
 */
export class CommentReplies {
  private readonly refused = new Map<number, string>();
  private readonly model: GlobalModel;
  private readonly openSheet: OpenSheet;

  constructor(model: GlobalModel, openSheet: OpenSheet = openCommentSheet) {
    this.model = model;
    this.openSheet = openSheet;
  }

  draftOf(item: CommentItem): string | undefined {
    return this.refused.get(item.msgid);
  }

  start(item: CommentItem): void {
    // The mute check comes before the sheet opens, so a muted user never types a reply that is
    // then turned down here.
    if (this.model.user?.user_status === 1) {
      ToastUtil.show(MUTED_TEXT);
      return;
    }
    void this.openSheet((text) => void this.send(item, text), undefined, this.draftOf(item));
  }

  async send(item: CommentItem, text: string): Promise<void> {
    const result = await posts.reply(replyForm(item, text));
    if (!result.ok) {
      this.refused.set(item.msgid, text);
      if (result.msg !== '') ToastUtil.show(result.msg);
      return;
    }
    this.refused.delete(item.msgid);
    const score = result.data;
    // With a score of 100 and an answer of 3, the alert shows 3 and the user ends at 103; an
    // answer of 0 skips the alert, the save and the notification.
    if (score > 0) {
      void this.model.showScoreAlert(score);
      const user = this.model.user;
      if (user) {
        user.score += score;
        // A failed save is caught and logged, so listeners still hear of the new score and the
        // success toast still appears.
        await Session.saveUser(user).catch((error: unknown) =>
          console.log('用户信息保存失败', error),
        );
        this.model.notifyListeners();
      }
    }
    ToastUtil.show(REPLY_DONE_TEXT);
  }
}
