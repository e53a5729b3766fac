/*
 * Calls the motto handler directly, without a server. The position in the motto list lives in the
 * StandinState, so a second call on one state gives the next motto, while a fresh state starts
 * again from the first.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import type { RequestContext } from '../types';
import { appServices } from './app';

/**
 * Signed out, with user id 0 and an empty token, because a motto needs no session.
 */
function ctx(state: StandinState): RequestContext {
  return {
    service: 'App.Tidewell_Motto.Getmotto',
    fields: new Map(),
    files: new Map(),
    state,
    userId: 0,
    token: '',
  };
}

describe('App.Tidewell_Motto.Getmotto', () => {
  it('gives the seeded mottos in turn, each test namespace from the first', async () => {
    const handler = appServices['App.Tidewell_Motto.Getmotto']!;
    const state = new StandinState();
    const first = await handler(ctx(state));
    const second = await handler(ctx(state));
    expect(first).toMatchObject({
      ret: 200,
      data: { content: '每天进步一点点，坚持带来大改变。' },
    });
    expect(second.data).not.toEqual(first.data);
    expect((await handler(ctx(new StandinState()))).data).toEqual(first.data);
  });
});
