/*
 * Checks how raw server maps become notification rows, and how a comment row becomes the form of a
 * reply. Cases lay their own fields over one small shared map, so each shows only what it changes.
 * Optional fields that are absent or null fall back to defaults, while a field of the wrong kind
 * must make the parser throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/util/json';
import { replyForm } from './messageApi';
import { CommentItem, WeiguanNotifyItem, ZanItem } from './msgItems';

const base: JsonMap = { sign_in_id: 300, target_id: 7, user_id: 20, nickname: '小林' };

describe('CommentItem', () => {
  it.each([
    { over: {}, text: '加油', reply: false },
    { over: { deleted: 1, comment_status: 2 }, text: '该评论已删除', reply: false },
    { over: { comment_status: 1 }, text: '因内容违规已被管理员屏蔽', reply: false },
    { over: { comment_status: 2 }, text: '因内容违规已被管理员删除', reply: false },
    { over: { comment_status: 3 }, text: '因内容违规已被管理员屏蔽', reply: false },
    { over: { reply_id: 0 }, text: '加油', reply: false },
    { over: { reply_id: 5 }, text: '加油', reply: true },
    { over: { deleted: 0, comment_status: null, reply_id: null }, text: '加油', reply: false },
  ])('reads $over as "$text"', ({ over, text, reply }) => {
    // `over` is spread last so that a case can replace any field. Status 3 is neither 0 nor 2, so
    // it falls through to the `>= 1` branch and reads as blocked.
    const item = CommentItem.fromJson({ ...base, comment_content: '加油', ...over });
    expect(item.comment_content).toBe(text);
    expect(item.isReply).toBe(reply);
    expect(item.post.userInfo?.id).toBe(20);
  });

  // Nothing is converted: the text '1' is not taken as a number, and 1.5 is refused because the
  // ids must be integers.
  it.each([
    ['msgid', '1'],
    ['root_id', 1.5],
    ['reply_id', true],
    ['comment_status', '0'],
    ['comment_content', 3],
    ['reply_content', {}],
  ])('refuses a %s of the wrong kind', (key, value) => {
    expect(() => CommentItem.fromJson({ ...base, [key]: value })).toThrow();
  });
});

describe('ZanItem and WeiguanNotifyItem', () => {
  it('reads a like with its texts and time, and refuses a msgid that is not an integer', () => {
    const z = ZanItem.fromJson({
      ...base,
      msgid: null,
      reply_content: '我的评论',
      comment_createtime: '2024-05-12 08:00:00',
    });
    expect(z.reply_content).toBe('我的评论');
    expect(z.comment_content).toBe('');
    expect(z.comment_createtime?.getDate()).toBe(12);
    expect(() => ZanItem.fromJson({ ...base, msgid: 'x' })).toThrow();
  });

  it.each([
    ['missing', {}],
    ['null', { read: null }],
    ['a text', { read: '0' }],
  ])('refuses an onlooker notice whose read is %s', (_, over) => {
    expect(() => WeiguanNotifyItem.fromJson({ target_id: 1, user_id: 2, ...over })).toThrow();
  });
});

describe('replyForm', () => {
  // With root_id 0 the comment's own msgid, 41, goes out as commentid; with root_id 9 that root is
  // sent instead. replyid stays 41 in both cases.
  it.each([
    { root: 0, commentid: 41 },
    { root: 9, commentid: 9 },
  ])('with root_id $root sends commentid $commentid and the own msgid as replyid', (c) => {
    const item = CommentItem.fromJson({ ...base, msgid: 41, root_id: c.root });
    expect(replyForm(item, '谢谢')).toEqual({
      ownerid: 20,
      targetuser: 20,
      targetid: 7,
      signid: 300,
      commentid: c.commentid,
      replyid: 41,
      content: '谢谢',
    });
  });
});
