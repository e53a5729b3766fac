/*
 * Pins how GroupModel.fromJson turns a server map into a group: which values are read, which fall
 * back to defaults and which are refused with an error. The two label functions are checked on the
 * codes it yields.
 */
import { describe, expect, it } from 'vitest';
import groupFixture from '@fixtures/models/group.json';
import { GroupModel, joinTypeText, weiguanTypeText } from '@/model/GroupModel';
import { JsonFormatError } from '@/util/json';

/**
 * Expected for the full fixture and also for a map with no background key, so it doubles as the
 * default.
 */
const GROUP_BG = {
  type: 'image',
  image: { preset: true, url: 'images/card-bg/item-bg-16.jpg' },
  textcolor: '#FFFFFFFF',
  opacity: 0.8,
};

describe('GroupModel.fromJson', () => {
  it('reads a full group with the group card background', () => {
    const g = GroupModel.fromJson(groupFixture);
    expect(g).toMatchObject({
      id: 12,
      target_id: 501,
      title: '晨跑小队',
      money: 30,
      privacy: true,
      join_type: 2,
      weiguan_type: 3,
      app_param: { distance: 5 },
      background: GROUP_BG,
    });
    expect(joinTypeText(g.join_type)).toBe('仅创建人邀请');
    expect(weiguanTypeText(g.weiguan_type)).toBe('群内自动围观');
  });

  it('gives the defaults for null and missing keys', () => {
    const g = GroupModel.fromJson({ group_id: null });
    expect(g).toMatchObject({ id: 0, target_id: 0, title: '', money: 0, privacy: false });
    expect(g.app_param).toBeUndefined();
    expect(g.background).toEqual(GROUP_BG);
    // A background sent as JSON text is decoded, and an empty object counts as a value: '{}' gives
    // {}, not the default card.
    expect(GroupModel.fromJson({ background: '{}' }).background).toEqual({});
  });

  // Code 5 has no label of its own and gets the catch-all text.
  it.each([
    [0, '所有人可加入'],
    [1, '仅成员邀请'],
    [2, '仅创建人邀请'],
    [5, '其他'],
  ])('join_type %i is %s', (type, text) => {
    expect(joinTypeText(type)).toBe(text);
  });

  // The text '1' does not count as the number 1, so it reads as not private, without an error.
  it.each([
    [1, true],
    ['1', false],
  ])('privacy %j reads as %s', (privacy, expected) => {
    expect(GroupModel.fromJson({ privacy }).privacy).toBe(expected);
  });

  // Null or missing keys get defaults, but a present value of the wrong form must throw.
  it.each([
    ['group_id as a text', { group_id: '12' }],
    ['money that does not parse', { money: '三十' }],
    ['app_param that is not JSON', { app_param: 'x' }],
    ['background that is not JSON', { background: 'x' }],
  ])('throws on %s', (_, map) => {
    expect(() => GroupModel.fromJson(map)).toThrow(JsonFormatError);
  });
});
