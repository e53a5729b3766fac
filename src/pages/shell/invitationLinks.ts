import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { isolateText } from '@/util/bidi';
import { EncryptData } from '@/util/EncryptData';
import { ToastUtil } from '@/util/ToastUtil';
import { openGroupHistroyPage } from '@/pages/group/open';
import { openMsgSupervisorPage } from '@/pages/message/open';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { shellApi } from './shellApi';

/** What an invitation link asks for. */
export type Invitation =
  | { kind: 'group'; groupid: number; userid: number }
  | { kind: 'supervisor'; targetid: number; userid: number };

export const SELF_SUPERVISE_TEXT = '自己不能当自己目标的监督人';
export const INVITE_FAILED_TEXT = '邀请失败，请重试';

/** A link that does not parse, or a parameter that is not a decimal integer. */
export class MalformedLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedLinkError';
  }
}

const DECIMAL = /^[+-]?\d+$/;

function decimal(text: string, key: string): number {
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isSafeInteger(value)) {
    throw new MalformedLinkError(`${key} is not a decimal integer`);
  }
  return value;
}

function param(query: URLSearchParams, key: string): string | undefined {
  // A repeated key counts with its last value.
  return query.getAll(key).at(-1);
}

function parseUrl(text: string, base?: string): URL {
  try {
    return new URL(text, base);
  } catch {
    throw new MalformedLinkError('not a link');
  }
}

/** The parameters enciphered in `id`, read as the query of the same path; null when it does not decrypt. */
function decipheredQuery(path: string, id: string): URLSearchParams | null {
  const plain = EncryptData.aesDecrypt(id);
  if (plain === null) return null;
  return parseUrl(`${path}?${plain}`, 'http://link.invalid').searchParams;
}

/**
 * What a link invites to, or null when it is no invitation this app takes: an unknown path (the
 * path must match exactly), a missing parameter, or an `id` that does not decrypt. A link that
 * does not parse, or a parameter that is not a decimal integer, throws `MalformedLinkError`.
 */
export function readInvitation(link: string): Invitation | null {
  if (link === '') return null;
  // Some share channels encode the ampersand between the parameters.
  const url = parseUrl(link.replaceAll('%26', '&'));
  const path = url.pathname;
  console.debug('[links] path', path, 'query', url.search);
  let query: URLSearchParams | null;
  switch (path) {
    case '/invite':
      query = url.searchParams;
      break;
    case '/invite2':
    case '/invite_supervisor': {
      const id = param(url.searchParams, 'id');
      if (id === undefined) return null;
      query = decipheredQuery(path, id);
      break;
    }
    default:
      return null;
  }
  if (!query) return null;
  const userid = param(query, 'userid');
  if (path === '/invite_supervisor') {
    const targetid = param(query, 'targetid');
    if (targetid === undefined || userid === undefined) return null;
    return {
      kind: 'supervisor',
      targetid: decimal(targetid, 'targetid'),
      userid: decimal(userid, 'userid'),
    };
  }
  const groupid = param(query, 'groupid');
  if (groupid === undefined || userid === undefined) return null;
  return { kind: 'group', groupid: decimal(groupid, 'groupid'), userid: decimal(userid, 'userid') };
}

/** What acting on an invitation needs; the shell's own by default. */
export interface InvitationActions {
  /** A group's home in invitation mode. */
  openGroup(group: GroupModel, inviter: number): void;
  /** The supervisor notifications, after an accepted invitation. */
  openSupervisorMessages(): void;
  userId(): number;
  /** Asks the reader to accept the invitation to supervise; true to go on. */
  confirmSupervise(inviter: number): Promise<boolean>;
  toast(text: string): void;
}

/** The question before a link makes the reader a supervisor, naming the inviter when known. */
export function superviseQuestion(nickname: string | null): string {
  return `${nickname ? isolateText(nickname) : '对方'}邀请你监督TA的目标，现在接受吗？`;
}

async function askToSupervise(inviter: number): Promise<boolean> {
  let nickname: string | null = null;
  try {
    nickname = (await GlobalModel.instance?.getUserInfo(inviter))?.getUserNick() ?? null;
  } catch (error) {
    console.log('邀请人信息读取失败', error instanceof Error ? error.message : error);
  }
  const answer = await askMessageDialog(superviseQuestion(nickname), [
    { text: '取消', value: 'no', color: '#999999' },
    { text: '接受', value: 'yes' },
  ]);
  return answer === 'yes';
}

export const shellInvitationActions: InvitationActions = {
  openGroup: (group, inviter) => void openGroupHistroyPage(group, true, inviter),
  openSupervisorMessages: () => void openMsgSupervisorPage(),
  userId: () => GlobalModel.instance?.user?.id ?? 0,
  confirmSupervise: askToSupervise,
  toast: (text) => ToastUtil.show(text),
};

/** Acts on an invitation: the group's home in invitation mode, or the supervisor acceptance. */
export async function inviteJoinGroup(
  invitation: Invitation,
  actions: InvitationActions = shellInvitationActions,
): Promise<void> {
  if (invitation.kind === 'group') {
    const group = new GroupModel();
    group.id = invitation.groupid;
    actions.openGroup(group, invitation.userid);
    return;
  }
  const inviter = invitation.userid;
  if (inviter === actions.userId()) {
    actions.toast(SELF_SUPERVISE_TEXT);
    return;
  }
  // A link alone must not make anyone a supervisor: the reader says yes first.
  if (!(await actions.confirmSupervise(inviter))) return;
  const result = await shellApi.inviteSupervisorFromUrl(invitation.targetid, inviter);
  if (result.ok) {
    if (result.data) actions.openSupervisorMessages();
    else actions.toast(INVITE_FAILED_TEXT);
  } else if (result.code !== EXPIRED_LOGIN_CODE) {
    actions.toast(result.msg !== '' ? result.msg : INVITE_FAILED_TEXT);
  }
}

// The launch link is taken up once per process, however often the shell starts again.
let initialUriHandled = false;

/** For tests: a fresh process. */
export function resetInitialUriForTests(): void {
  initialUriHandled = false;
}

async function handle(link: string, actions: InvitationActions, malformed: string): Promise<void> {
  let invitation: Invitation | null;
  try {
    invitation = readInvitation(link);
  } catch (error) {
    if (!(error instanceof MalformedLinkError)) throw error;
    console.debug(malformed);
    return;
  }
  if (invitation) await inviteJoinGroup(invitation, actions);
}

/** Takes up the link that launched the app, once per process. */
export function handleInitialUri(
  link: string,
  actions: InvitationActions = shellInvitationActions,
): Promise<void> {
  if (initialUriHandled) return Promise.resolve();
  // Used up before anything else, so an empty or failing link spends the one chance too.
  initialUriHandled = true;
  console.debug('got initial uri: ', link);
  return handle(link, actions, 'malformed initial uri');
}

/** Takes up a link that arrived while the app runs. */
export function handleIncomingLinks(
  link: string,
  actions: InvitationActions = shellInvitationActions,
): Promise<void> {
  console.debug('got uri: ', link);
  return handle(link, actions, 'malformed uri');
}

/** Where links come from: the app-link events on devices, the page's own address on the web. */
export interface LinkSource {
  initialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void): () => void;
}

export const platformLinkSource: LinkSource = {
  async initialLink() {
    if (!Capacitor.isNativePlatform()) return window.location.href;
    return (await App.getLaunchUrl())?.url ?? null;
  },
  listen(onLink) {
    // A browser opens a new address as a new start; only the app gets links while it runs.
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
};

/** The shell's link set-up: the stream first, then the launch link. Gives the cancel. */
export function listenInvitationLinks(
  source: LinkSource = platformLinkSource,
  actions: InvitationActions = shellInvitationActions,
): () => void {
  const cancel = source.listen((link) => void handleIncomingLinks(link, actions));
  void source
    .initialLink()
    .then((link) => handleInitialUri(link ?? '', actions))
    .catch((error: unknown) =>
      console.debug('launch link failed', error instanceof Error ? error.message : error),
    );
  return cancel;
}
