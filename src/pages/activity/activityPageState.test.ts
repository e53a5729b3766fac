/*
 * Checks the campaign page's plain functions without rendering anything: the counter text, the
 * options for goal creation and the link decision. Models are built through fromJson, with
 * pictures and app parameters as JSON strings. Two tests also look at the input afterwards,
 * because targetOptions must leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import appJson from '@fixtures/models/app.json';
import { ActivityModel } from '@/model/ActivityModel';
import { AppModel } from '@/model/AppModel';
import { activityNavigation, imageCounter, targetOptions } from './activityPageState';

const activity = (category: string, images: string[]) =>
  ActivityModel.fromJson({
    id: 1,
    title: 't',
    category,
    content: '',
    images: JSON.stringify(images),
    target_info: '',
  });

const tomato = AppModel.fromJson({
  ...appJson,
  app_id: 'tomato',
  app_param: JSON.stringify({ minutes: 25 }),
});
/**
 * Knows the tomato app alone. The id "custom" finds null here, which leads targetOptions to its
 * empty starting map.
 */
const apps = (id: string) => (id === 'tomato' ? tomato : null);

describe('imageCounter', () => {
  // The number in each row is the zero-based index of the picture on show, so 2 of three gives
  // "3/3".
  it.each<[string, string, string[], number, string]>([
    ['one native picture: no counter', 'native', ['a'], 0, ''],
    ['three native pictures at start', 'native', ['a', 'b', 'c'], 0, '1/3'],
    ['three native pictures after two swipes', 'native', ['a', 'b', 'c'], 2, '3/3'],
    ['another category never counts', 'poster', ['a', 'b', 'c'], 1, ''],
    ['no pictures', 'native', [], 0, ''],
  ])('%s', (_name, category, images, current, text) => {
    expect(imageCounter(activity(category, images), current)).toBe(text);
  });
});

describe('targetOptions', () => {
  it('a tomato template without data starts from a copy of the app parameters', () => {
    const options = targetOptions({ appid: 'tomato' }, apps);
    expect(options).toEqual({ groupid: null, appid: 'tomato', data: { minutes: 25 } });
    // Writes into the result and then reads the app: a shared object would show 1 there instead of
    // 25.
    (options.data as Record<string, unknown>).minutes = 1;
    expect(tomato.app_param).toEqual({ minutes: 25 });
  });

  it('its own data gets the title; group and param pass through', () => {
    const info = {
      appid: 'tomato',
      groupid: 8,
      param: { days: 7 },
      data: { x: 1 },
      title: '每天四个番茄钟',
    };
    expect(targetOptions(info, apps)).toEqual({
      groupid: 8,
      appid: 'tomato',
      param: { days: 7 },
      data: { x: 1, title: '每天四个番茄钟' },
    });
    // The title went into the copy, so the template's own data still has x alone.
    expect(info.data).toEqual({ x: 1 });
  });

  it('a template without an app is the custom one; with no such app the data starts empty', () => {
    expect(targetOptions({ title: '早起' }, apps)).toEqual({
      groupid: null,
      appid: 'custom',
      data: { title: '早起' },
    });
  });
});

it('the campaign web view refuses the video site and follows the rest', () => {
  // The decision compares the start of the address, so a path without a host falls through to
  // "navigate".
  expect(activityNavigation('https://www.youtube.com/watch?v=1')).toBe('prevent');
  expect(activityNavigation('/site/go/activity/may/')).toBe('navigate');
});
