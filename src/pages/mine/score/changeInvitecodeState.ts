import type { GlobalModel } from '@/model/GlobalModel';
import { Session } from '@/model/session';
import type { User } from '@/model/User';
import { parseDecimal, textForm } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { scoreApi } from './scoreApi';

/** What follows an accepted code: the page closes, or the boost-money dialog shows. */
export type InviteCodeOutcome =
  { kind: 'close' } | { kind: 'redpacket'; inviter: string; yuan: number } | { kind: 'stay' };

/** The boost money of the reply; a missing or unreadable amount counts as none. */
export function redpacketAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  try {
    return parseDecimal(textForm(value), 'redpacket_money');
  } catch {
    return 0;
  }
}

export interface InviteCodeDeps {
  model: Pick<GlobalModel, 'user' | 'notifyListeners'>;
  api?: Pick<typeof scoreApi, 'setUserInviteCode'>;
  save?: (user: User) => Promise<unknown>;
}

/**
 * "完成": sends the code as typed (blanks too); an accepted code is stored on the user and
 * saved, and a reply that lacks the amount or the inviter's name never makes it a failure.
 */
export async function submitInviteCode(
  text: string,
  deps: InviteCodeDeps,
): Promise<InviteCodeOutcome> {
  if (text === '') {
    ToastUtil.show('邀请码不能为空!');
    return { kind: 'stay' };
  }
  const api = deps.api ?? scoreApi;
  const save = deps.save ?? ((u: User) => Session.saveUser(u));
  const result = await api.setUserInviteCode(text);
  if (!result.ok) {
    ToastUtil.show(result.msg);
    return { kind: 'stay' };
  }
  const amount = redpacketAmount(result.data.redpacket_money);
  const user = deps.model.user;
  if (user) {
    user.inviter_code = text;
    try {
      await save(user);
    } catch (error) {
      console.warn('用户信息保存失败', error);
    }
  }
  deps.model.notifyListeners();
  if (amount > 0) {
    const name = result.data.invite_user;
    return {
      kind: 'redpacket',
      inviter: typeof name === 'string' ? name : name == null ? '' : textForm(name),
      yuan: Math.trunc(amount),
    };
  }
  return { kind: 'close' };
}

/** Applying for the partner programme: accepted once the user has any goal at all. */
export function partnerAccepted(allTargets: readonly (readonly unknown[])[]): boolean {
  return allTargets.some((stage) => stage.length > 0);
}
