/*
 * Checks how `Comment.fromJson` decodes a server map, from the defaults of an empty map to nested
 * replies. Plain maps go in, and the tests read back the fields, the text that stands in for
 * blocked or deleted content, and the masked nicks. Bad kinds throw at the top level but only drop
 * the item inside `reply`.
 */
import { describe, expect, it } from 'vitest';
import commentFixture from '@fixtures/models/comment.json';
import { Comment } from '@/model/Comment';
import { JsonFormatError } from '@/util/json';

describe('Comment.fromJson', () => {
  it('reads a comment with its replies in order, each with its own content rule', () => {
    const c = Comment.fromJson(commentFixture);
    expect(c).toMatchObject({
      comments_id: 70,
      quality: 1,
      zan_id: 1,
      sex: 0,
      content: '加油！',
      region: '上海',
    });
    // Months count from 0, so 4 is May; the expected time is local.
    expect(c.create_time).toEqual(new Date(2024, 4, 7, 7));
    expect(c.reply.map((r) => [r.comments_id, r.content])).toEqual([
      [71, '谢谢'],
      [72, '因内容违规已被管理员屏蔽'],
    ]);
    expect(c.reply[1]!.getReply_UserNick()).toBe('该用户已注销');
  });

  it('gives the defaults for an empty object', () => {
    const c = Comment.fromJson({});
    expect(c).toMatchObject({ comments_id: 0, sex: 2, deleted: false, content: '', reply: [] });
  });

  // `deleted: 1` wins over status 2, while `deleted: true` leaves the text alone: the flag has to
  // be the number.
  it.each([
    [{ deleted: 1, status: 2, content: 'x' }, '该评论已删除'],
    [{ status: 1, content: 'x' }, '因内容违规已被管理员屏蔽'],
    [{ status: 3, content: 'x' }, '因内容违规已被管理员屏蔽'],
    [{ status: 2, content: 'x' }, '因内容违规已被管理员删除'],
    [{ status: 0, content: 'x' }, 'x'],
    [{ deleted: true, content: 'x' }, 'x'],
  ])('%j shows %s', (map, content) => {
    expect(Comment.fromJson(map).content).toBe(content);
  });

  it.each([
    [2, '账号违规已封号'],
    [3, '该用户已注销'],
    [4, '昵称违规已屏蔽'],
    [5, '跑者'],
    [6, '账号违规已屏蔽'],
  ])('author status %i shows %s', (user_status, nick) => {
    expect(Comment.fromJson({ nickname: '跑者', user_status }).getUserNick()).toBe(nick);
  });

  it.each([
    ['a numeric create_time', { create_time: 1715050800 }],
    ['reply that is not a list', { reply: '[]' }],
    ['a present null quality', { quality: null }],
  ])('throws on %s', (_, map) => {
    expect(() => Comment.fromJson(map)).toThrow(JsonFormatError);
  });

  // The reply with id 3 throws on its numeric create_time, just as a top-level comment would, yet
  // here the error costs only that reply.
  it('leaves out a reply that is not an object or cannot be read; the others stay', () => {
    const c = Comment.fromJson({
      comments_id: 1,
      reply: ['x', { comments_id: 2 }, { comments_id: 3, create_time: 5 }, { comments_id: 4 }],
    });
    expect(c.reply.map((r) => r.comments_id)).toEqual([2, 4]);
  });
});
