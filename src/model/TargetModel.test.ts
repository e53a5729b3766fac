/*
 * Checks both directions of a goal: reading a server reply and writing the map for a mini app's
 * native side. Reading is tried with a complete fixture, with an empty object and with single
 * keys, which separates fields that become null when missing from fields that fall back to a
 * default. Writing is checked for key order, date format and the treatment of unset dates.
 */
import { describe, expect, it } from 'vitest';
import targetFixture from '@fixtures/models/target.json';
import { JsonFormatError, type JsonMap } from '@/util/json';
import { TargetModel } from '@/model/TargetModel';
import { YangeModel } from '@/model/YangeModel';

const full = targetFixture as JsonMap;
/**
 * The background expected when a reply has no usable one. It is written out here, so a change to
 * the reader's default shows up as a failing test.
 */
const DEFAULT_BG = {
  type: 'image',
  image: { preset: true, url: 'images/card-bg/item-bg-1.jpg' },
  textcolor: '#FFFFFFFF',
  opacity: 0.8,
};

describe('TargetModel.fromJson', () => {
  it('reads a full goal', () => {
    const t = TargetModel.fromJson(full);
    expect(t).toMatchObject({
      target_id: 501,
      user_id: 1001,
      keepdate: 21,
      money: 12.5,
      title: '每天跑步五公里',
      is_signin: true,
      privacy: false,
      weiguan_id: 1,
      alarm_time: '08:30',
      alarm_push: true,
      supervise_user: 1002,
      supervise_money: 5,
      background: DEFAULT_BG,
    });
    expect(t.create_time).toEqual(new Date(2024, 4, 1, 9, 15, 30));
    // These rules are not a key of their own: they are decoded from the signin_limit text of the
    // same reply.
    expect(t.yage_model).toMatchObject({ limit_image: true, limit_image_real: true, image_num: 2 });
  });

  it('leaves as-sent fields null for an empty object', () => {
    const t = TargetModel.fromJson({});
    for (const key of [
      'target_id',
      'parent_id',
      'status',
      'final_status',
      'progress',
      'keepdate',
    ] as const) {
      // Null tells a missing integer apart from a sent 0. The field initialiser is 0, so reading
      // must overwrite it even when the key is absent.
      expect(t[key]).toBeNull();
    }
    expect(t).toMatchObject({
      privacy: false,
      is_signin: false,
      weiguan_id: 0,
      title: '',
      money: 0,
      begin_now: true,
    });
    expect(t.background).toEqual(DEFAULT_BG);
    expect(t.yage_model).toEqual(new YangeModel());
  });

  // Defaults differ by route: the constructor gives 0 and an empty background, while reading an
  // empty object gives null and the default picture.
  it('the constructor starts counters at 0 with an empty background', () => {
    const t = new TargetModel();
    expect(t.target_id).toBe(0);
    expect(t.background).toEqual({});
  });

  // Just the number 1 turns the flag on here; the text '1' and a real true both read as false
  // instead of throwing.
  it.each([
    [{ privacy: '1' }, false],
    [{ privacy: 1 }, true],
    [{ privacy: true }, false],
  ])('privacy %j reads as %s', (map, expected) => {
    expect(TargetModel.fromJson(map).privacy).toBe(expected);
  });

  it.each([['12.50'], [12.5]])('money %j reads as 12.5', (money) => {
    expect(TargetModel.fromJson({ money }).money).toBe(12.5);
  });

  // An empty object is kept as sent, whereas an empty text or null is replaced by the default
  // picture.
  it.each([
    ['{}', {}],
    ['', DEFAULT_BG],
    [null, DEFAULT_BG],
    ['{"type":"color","color":"#FF000000"}', { type: 'color', color: '#FF000000' }],
  ])('background %j', (background, expected) => {
    expect(TargetModel.fromJson({ background }).background).toEqual(expected);
  });

  it('gives each goal its own default background', () => {
    const a = TargetModel.fromJson({});
    // Changing one goal's map must not reach the next goal. With a shared default object, the
    // second read would give 0.3.
    a.background.opacity = 0.3;
    expect(TargetModel.fromJson({}).background.opacity).toBe(0.8);
  });

  // signin_limit may be absent, as the empty-object case shows, but a null that is present throws.
  it.each([
    ['a title that is not a text', { title: 5 }],
    ['a present null signin_limit', { signin_limit: null }],
    ['signin_limit that is not JSON', { signin_limit: '{x' }],
    ['a rule of the wrong kind', { signin_limit: '{"word_num":"5"}' }],
    ['target_id as a text', { target_id: '501' }],
    ['a date that does not parse', { create_time: 'soon' }],
    ['money that does not parse', { money: 'abc' }],
    ['background that is not JSON', { background: 'nope' }],
  ])('throws on %s', (_, map) => {
    expect(() => TargetModel.fromJson(map)).toThrow(JsonFormatError);
  });

  it('keeps a short alarm text whole', () => {
    // The reader cuts the text to five characters, so '08:30:00' becomes '08:30', while '8:30' has
    // four and loses nothing.
    expect(TargetModel.fromJson({ alarm_time: '8:30' }).alarm_time).toBe('8:30');
  });
});

describe('TargetModel.toJson', () => {
  it('writes the keys for the native side in order', () => {
    const m = TargetModel.fromJson(full).toJson();
    // Comparing the key arrays checks order as well as presence. The optional date keys appear
    // because the fixture sets those dates.
    expect(Object.keys(m)).toEqual([
      'target_id',
      'parent_id',
      'group_id',
      'user_id',
      'create_time',
      'keepdate',
      'progress',
      'begin_date',
      'end_date',
      'privacy',
      'money',
      'title',
      'content',
      'holiday',
      'holiday_use',
      'last_signin',
      'is_signin',
      'status',
      'final_status',
      'zan_num',
      'commentNum',
      'weiguan_num',
      'append_holiday',
      'app_param',
      'cur_stage',
      'all_stage',
      'start_signin_count',
      'supervise_mode',
      'supervise_user',
      'supervise_money',
      'return_money',
    ]);
    expect(m.create_time).toBe('2024-05-01 09:15:30.000');
    expect(m.is_signin).toBe(true);
  });

  it('writes a missing create_time as the text "null" and omits unset dates', () => {
    const m = TargetModel.fromJson({ privacy: 1 }).toJson();
    expect(m.create_time).toBe('null');
    expect(m).not.toHaveProperty('last_signin');
    expect(m).not.toHaveProperty('begin_date');
    expect(m.privacy).toBe(true);
    // Unset integers are written as null, unlike unset dates, whose keys are left out.
    expect(m.target_id).toBeNull();
  });
});
