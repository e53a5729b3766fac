/*
 * Checks the link and the share data with which a user invites others to a group. The link is
 * tested by a round trip through the shell's own reader, so writer and reader must keep agreeing.
 * The payload is compared whole for each target of the share sheet, and once for a dismissed
 * sheet.
 */
import { isolateText } from '@/util/bidi';
import { describe, expect, it } from 'vitest';
import { GroupModel } from '@/model/GroupModel';
import { readInvitation } from '@/pages/shell/invitationLinks';
import { groupInviteLink, groupSharePayload, INVITE_DESC } from './groupShare';

const group = GroupModel.fromJson({ group_id: 303, title: '早起打卡营' });
const thumb = new Uint8Array([1, 2, 3]);
// The names are isolated: a direction mark in one can't turn the sentence around.
const TITLE = `${isolateText('青柚用户')}邀请你加入打卡群[${isolateText('早起打卡营')}]`;

describe('the invitation link', () => {
  it('is the site\'s "/invite2" with an enciphered id the shell reads back', () => {
    const link = groupInviteLink(303, 10001);
    expect(new URL(link).pathname).toBe('/invite2');
    // The parameter name must not appear in readable form either.
    expect(link).not.toContain('groupid');
    expect(readInvitation(link)).toEqual({ kind: 'group', groupid: 303, userid: 10001 });
  });
});

describe('groupSharePayload', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'WeChat chat',
      'wx_session',
      { title: TITLE, desc: INVITE_DESC, to: 'wechat', scene: 'session' },
    ],
    [
      'WeChat timeline: one title, no description',
      'wx_timeline',
      { title: `${TITLE}-${INVITE_DESC}`, desc: '', to: 'wechat', scene: 'timeline' },
    ],
    ['QQ chat', 'qq_session', { title: TITLE, desc: INVITE_DESC, to: 'QQ', scene: 'session' }],
    ['QQ zone', 'qq_zone', { title: TITLE, desc: INVITE_DESC, to: 'QQ', scene: 'zone' }],
  ])('%s', (_name, choice, want) => {
    // 'L' stands in for the link, since the payload passes it on unchanged. Each row lists what
    // differs by target; the remaining fields are the same for all four.
    const map = groupSharePayload(choice, '青柚用户', group, 'L', thumb);
    expect(map).toEqual({
      type: 'url',
      url: 'L',
      thumbData: thumb,
      userdata: { type: 'invite' },
      ...want,
    });
  });

  it('no target when the sheet was dismissed (nothing is shared)', () => {
    // Tests that the key is absent altogether, not merely undefined. The empty user name also
    // leaves no isolation marks at the start of the title.
    expect(groupSharePayload(undefined, '', group, 'L', thumb)).not.toHaveProperty('to');
    expect(groupSharePayload(undefined, '', group, 'L', thumb).title).toBe(
      `邀请你加入打卡群[${isolateText('早起打卡营')}]`,
    );
  });
});
