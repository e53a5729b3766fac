import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { formValueText, real } from '@/http/formValue';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { isolateText } from '@/util/bidi';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import {
  optDateFromText,
  optInt,
  optText,
  parseDecimal,
  requireInt,
  textForm,
  type JsonMap,
} from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { PAGE_SIZE, readItems } from './messageApi';
import type { MsgListMember } from './msgListState';

/** A pending request lapses once it is older than this. */
export const PENDING_MS = 72 * 3600 * 1000;

export const MsgSupervisorType = { invite: 0, request: 1 } as const;
export const MsgSupervisorStatus = { pending: 0, agreed: 1, refused: 2, expired: 3 } as const;

/** A decimal read from its text; anything that is no number reads 0. */
function decimalOrZero(map: JsonMap, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  try {
    const n = parseDecimal(textForm(v), key);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** One invitation to the user, or one application for one of the user's goals. */
export class MsgSupervisor {
  /** Who sent it: the goal's owner for an invitation, the applicant for an application. */
  user = new User();
  target = new TargetModel();
  id = 0;
  /** 0 an invitation, 1 an application. */
  type = 0;
  request_money = 0;
  /** 0 pending, 1 agreed, 2 refused, anything else expired. */
  status = 0;
  read = 0;
  content = '';
  create_time: Date | undefined;

  /** `type` and `read` must be integers; a pending request older than 72 hours reads expired. */
  static fromJson(map: JsonMap, now: Date = new Date()): MsgSupervisor {
    const m = new MsgSupervisor();
    m.user = User.fromJson(map);
    m.target = TargetModel.fromJson(map);
    m.id = optInt(map, 'id') ?? 0;
    m.type = requireInt(map, 'type');
    m.request_money = decimalOrZero(map, 'request_money');
    m.status = optInt(map, 'status') ?? 0;
    m.read = requireInt(map, 'read');
    m.content = optText(map, 'content') ?? '';
    m.create_time = optDateFromText(map, 'create_time');
    if (m.status === MsgSupervisorStatus.pending) {
      const since = m.create_time ?? now;
      if (now.getTime() - since.getTime() > PENDING_MS) m.status = MsgSupervisorStatus.expired;
    }
    return m;
  }
}

/** Who becomes the supervisor on agreeing: the user for an invitation, the sender for an application. */
export function supervioserOf(item: MsgSupervisor, myId: number): number {
  return item.type === MsgSupervisorType.invite ? myId : item.user.id;
}

/** The row's message in parts; the amount is shown in red. Null for a type the app does not know. */
export function messageParts(
  item: MsgSupervisor,
): { before: string; amount: string; after: string } | null {
  if (item.type === MsgSupervisorType.invite) {
    return {
      before: `我邀请你成为我的目标【${isolateText(item.target.title)}】的监督人，报酬`,
      amount: item.target.supervise_money.toFixed(2),
      after: '元,快来监督我吧。',
    };
  }
  if (item.type === MsgSupervisorType.request) {
    // The amount always ends with its unit, with or without the applicant's sentence.
    return {
      before: `我申请成为你的目标【${isolateText(item.target.title)}】的监督人，报酬`,
      amount: item.request_money.toFixed(2),
      after: item.content === '' ? '元。' : `元。\n”${isolateText(item.content)}“`,
    };
  }
  return null;
}

/** The text of the row's answer area once the request is no longer pending. */
export function statusText(status: number): string | null {
  switch (status) {
    case MsgSupervisorStatus.pending:
      return null;
    case MsgSupervisorStatus.agreed:
      return '已同意';
    case MsgSupervisorStatus.refused:
      return '已拒绝';
    default:
      return '已过期';
  }
}

/** The question of the agree or refuse dialog. */
export function answerQuestion(item: MsgSupervisor, agree: boolean): string {
  const invite = item.type === MsgSupervisorType.invite;
  const amount = invite ? item.target.supervise_money : item.request_money;
  return (
    isolateText(item.user.getUserNick()) +
    (invite ? '邀请你成为Ta的' : '申请成为你的') +
    `目标【${isolateText(item.target.title)}】的监督人，报酬` +
    formValueText(real(amount)) +
    (agree ? '元，确定同意吗？' : '元，确定拒绝吗？')
  );
}

export const supervisorMsgApi = {
  getSupervisorMsg(page: number): Promise<ApiResult<MsgSupervisor[]>> {
    return apiPost(
      ServiceUrl.getSupervisorMsg,
      { pagenum: String(page), pagesize: PAGE_SIZE },
      (r) => {
        const now = new Date();
        return readItems(r.data, (m) => MsgSupervisor.fromJson(m, now));
      },
    );
  },

  /** True when the answer was taken: a `data` that is there and not 0 (nor false). */
  updateRequestSupervisor(form: {
    inviteid: number;
    type: number;
    status: number;
    targetid: number;
    supervioser: number;
  }): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.updateRequestSupervisor,
      { ...form },
      (r) => r.data !== undefined && r.data !== null && r.data !== 0 && r.data !== false,
    );
  },
};

export const supervisorMember: MsgListMember<MsgSupervisor> = {
  load: (page) => supervisorMsgApi.getSupervisorMsg(page),
  readUrl: ServiceUrl.readSupervisorMsg,
  counter: 'supervisor_count',
  refreshKeepsHasMore: false,
};

export const ANSWER_FAILED = '操作出现错误：';

/**
 * The answers given from the list: one request per item at a time, the item's status set to
 * what was sent once the server takes it, the goals reloaded after an agreed application.
 */
export class SupervisorAnswers extends ChangeNotifier {
  private readonly model: GlobalModel;
  private readonly busy = new Set<MsgSupervisor>();

  constructor(model: GlobalModel) {
    super();
    this.model = model;
  }

  isBusy(item: MsgSupervisor): boolean {
    return this.busy.has(item);
  }

  async answer(item: MsgSupervisor, agree: boolean): Promise<void> {
    if (item.type !== MsgSupervisorType.invite && item.type !== MsgSupervisorType.request) return;
    if (this.busy.has(item)) return;
    const status = agree ? MsgSupervisorStatus.agreed : MsgSupervisorStatus.refused;
    this.busy.add(item);
    this.notifyListeners();
    try {
      const result = await supervisorMsgApi.updateRequestSupervisor({
        inviteid: item.id,
        type: item.type,
        status,
        targetid: item.target.target_id ?? 0,
        supervioser: supervioserOf(item, this.model.user?.id ?? 0),
      });
      if (!result.ok) {
        ToastUtil.show(ANSWER_FAILED + result.msg);
        return;
      }
      if (!result.data) return;
      item.status = status;
      if (!this.isDisposed) this.notifyListeners();
      if (item.type === MsgSupervisorType.request && agree) {
        await this.model.api_GetTargetList();
        this.model.notifyListeners();
      }
    } finally {
      this.busy.delete(item);
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
