/*
 * Follows an invitation link from text to action: `readInvitation` yields an invitation, null or a
 * `MalformedLinkError`, `inviteJoinGroup` acts on it, and the two link handlers chain both steps.
 * Recorders replace navigation, toasts and the supervise question, and the server is a request
 * fake renewed for each test. Ciphered links are built with the same `EncryptData` that decrypts
 * them, so no fixed cipher text is kept here. Whether the launch link has been used is module
 * state, which the link handling tests reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { GroupModel } from '@/model/GroupModel';
import {
  fail,
  fakeRequests,
  ok,
  text,
  type FakeAnswer,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { EncryptData } from '@/util/EncryptData';
import {
  INVITE_FAILED_TEXT,
  MalformedLinkError,
  SELF_SUPERVISE_TEXT,
  handleIncomingLinks,
  handleInitialUri,
  inviteJoinGroup,
  listenInvitationLinks,
  readInvitation,
  resetInitialUriForTests,
  superviseQuestion,
  type Invitation,
  type InvitationActions,
  type LinkSource,
} from './invitationLinks';

const SITE = 'https://www.example-site.cn';
const enc = (text: string) => EncryptData.aesEncrypt(text);

let server: RequestFake;
beforeEach(() => {
  server = fakeRequests();
});

/**
 * `accept` is the reader's answer to the supervise question. The reader is user 10001, so an
 * invitation from 10001 is a self-invitation, while 7 and 10002 are other people. A group
 * invitation leaves its model in `groups` and its inviter in the text in `pushed`.
 */
function recordingActions(accept = true) {
  const pushed: string[] = [];
  const groups: GroupModel[] = [];
  const toasts: string[] = [];
  const asked: number[] = [];
  const actions: InvitationActions = {
    openGroup: (group, inviter) => {
      groups.push(group);
      pushed.push(`group home, invited by ${inviter}`);
    },
    openSupervisorMessages: () => pushed.push('supervisor messages'),
    userId: () => 10001,
    confirmSupervise: (inviter) => {
      asked.push(inviter);
      return Promise.resolve(accept);
    },
    toast: (text) => toasts.push(text),
  };
  return { actions, pushed, groups, toasts, asked };
}

describe('readInvitation', () => {
  // Null means the link is well formed but not an invitation to take up; rows that throw are in
  // the next table. The encoded ampersand is replaced before parsing, so `groupid=5%26userid=7`
  // splits into groupid 5 and userid 7 instead of one groupid of `5&userid=7`. Paths are compared
  // exactly, so a trailing slash or a capital letter is enough to give null.
  it.each<[string, string, Invitation | null]>([
    [
      'plain group invitation',
      `${SITE}/invite?groupid=5&userid=7`,
      { kind: 'group', groupid: 5, userid: 7 },
    ],
    [
      'an encoded ampersand between the parameters',
      `${SITE}/invite?groupid=5%26userid=7`,
      { kind: 'group', groupid: 5, userid: 7 },
    ],
    [
      'ciphered group invitation',
      `${SITE}/invite2?id=${enc('groupid=12&userid=10002')}`,
      { kind: 'group', groupid: 12, userid: 10002 },
    ],
    [
      'ciphered id in upper case',
      `${SITE}/invite2?id=${enc('groupid=12&userid=10002').toUpperCase()}`,
      { kind: 'group', groupid: 12, userid: 10002 },
    ],
    [
      'ciphered supervisor invitation',
      `${SITE}/invite_supervisor?id=${enc('targetid=88&userid=10002')}`,
      { kind: 'supervisor', targetid: 88, userid: 10002 },
    ],
    ['a trailing slash', `${SITE}/invite/?groupid=5&userid=7`, null],
    ['a capital letter', `${SITE}/Invite?groupid=5&userid=7`, null],
    ['another path', `${SITE}/go/money/?groupid=5&userid=7`, null],
    ['the site root', `${SITE}/`, null],
    ['no userid', `${SITE}/invite?groupid=5`, null],
    ['no id', `${SITE}/invite2?groupid=5&userid=7`, null],
    ['an id that does not decrypt', `${SITE}/invite2?id=deadbeef`, null],
    ['an id that is no hex at all', `${SITE}/invite_supervisor?id=groupid=5`, null],
    [
      'a supervisor id without targetid',
      `${SITE}/invite_supervisor?id=${enc('groupid=88&userid=10002')}`,
      null,
    ],
    ['an empty link', '', null],
  ])('%s', (_name, link, expected) => {
    expect(readInvitation(link)).toEqual(expected);
  });

  // A parameter that is present but no decimal integer throws, whereas a missing one gives null.
  // `0x1F` needs the digit pattern, because `Number` alone would read it as 31. The ciphered
  // `groupid=five` decrypts without trouble and is refused only when its value is converted.
  it.each([
    ['a link that does not parse', 'not a link'],
    ['a value that is not a decimal integer', `${SITE}/invite?groupid=0x1F&userid=7`],
    [
      'a ciphered value that is not a decimal integer',
      `${SITE}/invite2?id=${enc('groupid=five&userid=7')}`,
    ],
  ])('%s is malformed', (_name, link) => {
    expect(() => readInvitation(link)).toThrow(MalformedLinkError);
  });
});

describe('inviteJoinGroup', () => {
  it('opens the group home in invitation mode on behalf of the inviter', async () => {
    const r = recordingActions();
    await inviteJoinGroup({ kind: 'group', groupid: 5, userid: 7 }, r.actions);
    expect(r.groups.map((g) => g.id)).toEqual([5]);
    expect(r.pushed).toEqual(['group home, invited by 7']);
  });

  it('a self-invitation to supervise says so and makes no request', async () => {
    // A successful reply is set up although no call is expected, so a request sent by mistake
    // would appear in `calls`.
    server.on(ServiceUrl.inviteSupervisorFromUrl, ok(true));
    const r = recordingActions();
    await inviteJoinGroup({ kind: 'supervisor', targetid: 88, userid: 10001 }, r.actions);
    expect(r.toasts).toEqual([SELF_SUPERVISE_TEXT]);
    // The comparison with the reader's own id comes before the question, so a self-invitation
    // never asks.
    expect(r.asked).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  it('a link alone does not make the reader a supervisor: declining makes no request', async () => {
    server.on(ServiceUrl.inviteSupervisorFromUrl, ok(true));
    const r = recordingActions(false);
    await inviteJoinGroup({ kind: 'supervisor', targetid: 88, userid: 10002 }, r.actions);
    // The question was put to the reader, and the refusal is what stopped the request and the
    // page.
    expect(r.asked).toEqual([10002]);
    expect(server.calls).toEqual([]);
    expect(r.pushed).toEqual([]);
  });

  it('accepting asks the server and opens the supervisor notifications', async () => {
    server.on(ServiceUrl.inviteSupervisorFromUrl, ok(true));
    const r = recordingActions(true);
    await inviteJoinGroup({ kind: 'supervisor', targetid: 88, userid: 10002 }, r.actions);
    // The numbers travel as form text, so 88 is compared as '88'. The inviter goes out as
    // `fromuser`.
    expect(server.calls.map((c) => [c.url, ownFields(c)])).toEqual([
      [ServiceUrl.inviteSupervisorFromUrl, { targetid: '88', fromuser: '10002' }],
    ]);
    expect(r.pushed).toEqual(['supervisor messages']);
  });

  // A successful reply still fails the invitation when its data is false. For an error reply the
  // message it carries is shown, and the app's own text steps in only when that message is empty,
  // as with `fail(500, '')`.
  it.each<[string, FakeAnswer, string]>([
    ['data that is not true', ok(false), INVITE_FAILED_TEXT],
    ['an error reply', fail(400, '目标不存在'), '目标不存在'],
    ['an unreadable reply', text('<html>'), '网络异常，请稍后重试'],
    ['an error reply without a message', fail(500, ''), INVITE_FAILED_TEXT],
  ])('%s shows "%s"', async (_name, answer, shown) => {
    server.on(ServiceUrl.inviteSupervisorFromUrl, answer);
    const r = recordingActions(true);
    await inviteJoinGroup({ kind: 'supervisor', targetid: 88, userid: 10002 }, r.actions);
    expect(r.toasts).toEqual([shown]);
    expect(r.pushed).toEqual([]);
  });

  it('names the inviter in the question when known', () => {
    // U+2068 and U+2069 are Unicode's first strong isolate and its closing mark. They surround
    // only a known nickname; the fallback for null is the app's own wording and gets none.
    expect(superviseQuestion('跑步的小林')).toBe(
      '\u2068跑步的小林\u2069邀请你监督TA的目标，现在接受吗？',
    );
    expect(superviseQuestion(null)).toBe('对方邀请你监督TA的目标，现在接受吗？');
  });

  it('a right-to-left mark in a nickname cannot reverse the supervisor question', () => {
    // U+202E is the right-to-left override. Left open in plain text, it would reverse the display
    // of everything up to the end of the paragraph.
    const question = superviseQuestion('\u202e小林');
    // The nickname's override ends with the isolate around it, before the app's own words.
    expect(question.indexOf('\u2069')).toBeGreaterThan(question.indexOf('\u202e'));
    expect(question.endsWith('\u2069邀请你监督TA的目标，现在接受吗？')).toBe(true);
  });
});

describe('link handling', () => {
  // The launch flag lives in the module, so without this reset the first test to call
  // `handleInitialUri` would make later launch links in this file do nothing.
  beforeEach(() => resetInitialUriForTests());

  it('takes up the launch link once per process, even when the shell starts again', async () => {
    const r = recordingActions();
    const link = `${SITE}/invite?groupid=5&userid=7`;
    await handleInitialUri(link, r.actions);
    // Signing out and in again in the same process builds a new shell.
    await handleInitialUri(link, r.actions);
    // Each group invitation acted on adds one entry to `pushed`, so a length of 1 shows that the
    // second call did nothing.
    expect(r.pushed).toHaveLength(1);
  });

  it('an empty or malformed launch link uses up the one chance', async () => {
    const r = recordingActions();
    // The flag is set before the link is parsed, and the malformed link error is caught inside the
    // handler. This call therefore resolves normally, yet the valid link after it is ignored.
    await handleInitialUri('not a link', r.actions);
    await handleInitialUri(`${SITE}/invite?groupid=5&userid=7`, r.actions);
    expect(r.pushed).toEqual([]);
  });

  it('links that arrive while running are each taken up; a malformed one ends only itself', async () => {
    const r = recordingActions();
    await handleIncomingLinks(`${SITE}/invite?groupid=5&userid=7`, r.actions);
    await handleIncomingLinks(`${SITE}/invite?groupid=x&userid=7`, r.actions);
    await handleIncomingLinks(`${SITE}/invite?groupid=6&userid=7`, r.actions);
    // The two entries come from groups 5 and 6. `groupid=x` is caught within its own call and
    // leaves no state behind that could hold up the next link.
    expect(r.pushed).toHaveLength(2);
  });

  it('listens to the stream first, then asks for the launch link, and cancels the stream', async () => {
    const r = recordingActions();
    const order: string[] = [];
    let emit: ((link: string) => void) | undefined;
    let cancelled = false;
    const source: LinkSource = {
      // The null launch link is passed on as an empty string, which is no invitation, so an entry
      // in `pushed` can only come from the stream.
      initialLink: () => {
        order.push('initial');
        return Promise.resolve(null);
      },
      listen: (onLink) => {
        order.push('listen');
        emit = onLink;
        return () => {
          cancelled = true;
        };
      },
    };
    const cancel = listenInvitationLinks(source, r.actions);
    // Both source methods are called synchronously, so the order can be checked without waiting.
    // Listening first means that a link arriving while the launch link is still being fetched is
    // not lost.
    expect(order).toEqual(['listen', 'initial']);
    emit!(`${SITE}/invite?groupid=9&userid=7`);
    // The stream listener discards the handler's promise, which leaves nothing to await here, so
    // the test polls for the result.
    await vi.waitFor(() => expect(r.pushed).toHaveLength(1));
    cancel();
    expect(cancelled).toBe(true);
  });
});
