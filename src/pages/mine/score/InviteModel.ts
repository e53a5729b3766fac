import {
  JsonFormatError,
  parseDecimal,
  requireDate,
  requireInt,
  requireText,
  textForm,
  type JsonMap,
} from '@/util/json';

function decimal(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) throw new JsonFormatError(`"${key}": missing`);
  return parseDecimal(textForm(v), key);
}

/** One goal of an invited user and the commission it earns. */
export class InviteModel {
  user_id = 0;
  target_id = 0;
  target_title = '';
  /** The goal's length in days. */
  keepdate = 0;
  target_money = 0;
  target_real_money = 0;
  /** 0: `commission` is a rate; 1: a fixed amount. */
  invite_type = 0;
  commission = 0;
  create_time: Date = new Date(0);
  /** Settled: exactly when the server sends the number 1. */
  pay = false;

  static fromJson(map: JsonMap): InviteModel {
    const m = new InviteModel();
    m.user_id = requireInt(map, 'user_id');
    requireText(map, 'nickname');
    m.target_id = requireInt(map, 'target_id');
    m.target_title = requireText(map, 'target_title');
    requireDate(map, 'begin_date');
    m.keepdate = requireInt(map, 'keepdate');
    m.target_money = decimal(map, 'target_money');
    m.target_real_money = decimal(map, 'target_real_money');
    m.invite_type = requireInt(map, 'invite_type');
    m.commission = decimal(map, 'commission');
    m.create_time = requireDate(map, 'create_time');
    m.pay = map.pay === 1;
    return m;
  }
}
