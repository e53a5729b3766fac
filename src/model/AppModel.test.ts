/*
 * Checks the different ways AppModel.fromJson treats missing, null and mistyped keys. One full
 * entry comes from a fixture; the other maps are built up from the smallest valid one. Bad input
 * must end in JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import appFixture from '@fixtures/models/app.json';
import { AppModel } from '@/model/AppModel';
import { JsonFormatError } from '@/util/json';

/**
 * The smallest map that parses, as app_icon is the one text fromJson requires.
 */
const ICON = { app_icon: 'https://img/icon.png' };

describe('AppModel.fromJson', () => {
  it('reads a full entry', () => {
    const a = AppModel.fromJson(appFixture);
    expect(a).toMatchObject({
      app_id: 'tomato',
      tag_id: 2,
      app_decs: '专注每一刻',
      download_url: null,
      min_version: '2.3.0',
      edit_path: null,
      app_param: { minutes: 25 },
      can_edit_histroy: true,
      show_status: false,
      show_stat: true,
    });
  });

  it('leaves a missing description absent and min_version empty', () => {
    const a = AppModel.fromJson(ICON);
    // Absence has two forms: null for app_decs, undefined for tag_id.
    expect(a.app_decs).toBeNull();
    expect(a.tag_id).toBeUndefined();
    expect(a.min_version).toBe('');
    expect(a.app_param).toEqual({});
  });

  it.each([
    ['', {}],
    [null, {}],
    ['{"a":1}', { a: 1 }],
  ])('app_param %j', (app_param, expected) => {
    expect(AppModel.fromJson({ ...ICON, app_param }).app_param).toEqual(expected);
  });

  it.each([
    [1, true],
    [true, false],
  ])('can_edit_histroy %j reads as %s', (value, expected) => {
    // The flag is a number on the wire: 1 is true, while a JSON true reads as false.
    expect(AppModel.fromJson({ ...ICON, can_edit_histroy: value }).can_edit_histroy).toBe(expected);
  });

  // min_version may be missing, but once the key is there a null is refused.
  it.each([
    ['no app_icon', {}],
    ['a null app_icon', { app_icon: null }],
    ['a present null min_version', { ...ICON, min_version: null }],
    ['tag_id as a text', { ...ICON, tag_id: '2' }],
    ['app_param holding a list', { ...ICON, app_param: '[]' }],
  ])('throws on %s', (_, map) => {
    expect(() => AppModel.fromJson(map)).toThrow(JsonFormatError);
  });
});
