/*
 * Exercises CommentReplies against a faked server: who gets a reply sheet, which text it opens
 * with, and what a finished reply shows and adds to the score. A stub stands in for the sheet and
 * records its submit callback and initial text. Toasts and score alerts land in one shared list,
 * so the tests check their order as well as their content. The setup builds a new model with a
 * score of 100 before each test, so neither scores nor kept drafts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { CommentReplies, MUTED_TEXT, REPLY_DONE_TEXT } from './commentReply';
import { CommentItem } from './msgItems';

/**
 * With root_id 0, replyForm falls back to msgid for the commentid, which is why commentid and
 * replyid are both 41 in the last test.
 */
const item = (msgid: number) =>
  CommentItem.fromJson({ sign_in_id: 300, target_id: 7, user_id: 20, msgid, root_id: 0 });

let server: RequestFake;
let model: GlobalModel;
let shown: string[];
let sheets: { submit: (text: string) => void; initial: string | undefined }[];
let replies: CommentReplies;

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001, score: 100 });
  shown = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void shown.push(`toast:${t}`));
  vi.spyOn(model, 'showScoreAlert').mockImplementation((s) => {
    shown.push(`score:${s}`);
    return Promise.resolve();
  });
  // send awaits this save before it notifies listeners and shows the closing toast, so the stub
  // has to settle.
  vi.spyOn(Session, 'saveUser').mockResolvedValue(true);
  sheets = [];
  replies = new CommentReplies(model, (submit, _hint, initial) => {
    sheets.push({ submit, initial });
  });
});

afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

describe('the reply to a comment notice', () => {
  it('a muted account gets no sheet', () => {
    model.user!.user_status = 1;
    replies.start(item(41));
    expect(sheets).toHaveLength(0);
    expect(shown).toEqual([`toast:${MUTED_TEXT}`]);
  });

  it('a reply the server refused keeps its text for the next sheet of that comment only', async () => {
    server.once(ServiceUrl.addCommentsReply, fail(400, '内容含有敏感词'), ok({}));
    replies.start(item(41));
    await replies.send(item(41), '我的回复');
    expect(shown).toEqual(['toast:内容含有敏感词']);
    replies.start(item(41));
    replies.start(item(42));
    // The sheets in order: comment 41 before any refusal, 41 again with its kept text, then 42,
    // which has no draft because drafts are keyed by msgid.
    expect(sheets.map((s) => s.initial)).toEqual([undefined, '我的回复', undefined]);
    // The second queued answer is a success, which removes the draft of 41.
    await replies.send(item(41), '我的回复');
    replies.start(item(41));
    expect(sheets.at(-1)?.initial).toBeUndefined();
  });

  it.each([
    { data: { score: 3 }, seen: ['score:3', `toast:${REPLY_DONE_TEXT}`], score: 103 },
    { data: { score: 0 }, seen: [`toast:${REPLY_DONE_TEXT}`], score: 100 },
    { data: null, seen: [`toast:${REPLY_DONE_TEXT}`], score: 100 },
  ])('a reply answered with $data shows $seen', async ({ data, seen, score }) => {
    server.on(ServiceUrl.addCommentsReply, ok(data));
    await replies.send(item(41), '谢谢');
    expect(shown).toEqual(seen);
    expect(model.user!.score).toBe(score);
    expect(server.callsOf(ServiceUrl.addCommentsReply)[0]?.fields).toMatchObject({
      commentid: '41',
      replyid: '41',
      content: '谢谢',
    });
  });
});
