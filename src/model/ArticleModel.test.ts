/*
 * Checks two small models that differ in how they treat missing keys. ArticleModel falls back to 0
 * and empty texts, while TargetTitleModel leaves its fields undefined. Neither throws on an empty
 * or partly filled map.
 */
import { describe, expect, it } from 'vitest';
import small from '@fixtures/models/small.json';
import { ArticleModel } from '@/model/ArticleModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';

describe('ArticleModel.fromJson', () => {
  it('reads a full entry, and an empty object as id 0 and four empty texts', () => {
    expect(ArticleModel.fromJson(small.article)).toMatchObject({
      id: 8,
      title: '如何坚持',
      url: 'https://example.com/a/8',
    });
    expect({ ...ArticleModel.fromJson({}) }).toEqual({
      id: 0,
      title: '',
      desc: '',
      image: '',
      url: '',
    });
  });
});

describe('TargetTitleModel.fromJson', () => {
  it('reads the three keys, each possibly absent', () => {
    expect({ ...TargetTitleModel.fromJson(small.targettitle) }).toEqual({
      id: 1,
      tag: '运动',
      title: '每天跑步',
    });
    // The null title and the two missing keys end up the same.
    expect({ ...TargetTitleModel.fromJson({ title: null }) }).toEqual({
      id: undefined,
      tag: undefined,
      title: undefined,
    });
  });
});
