import {
  decodeObject,
  isJsonMap,
  optDateFromText,
  optDecimal,
  optInt,
  optText,
  type JsonMap,
} from '@/util/json';

/** What a linked row opens. */
export interface MoneyExtInfo {
  open: string;
  user_id: number;
  signin_id: number;
  target_id: number;
}

const DIGITS = /^\s*\d+\s*$/;

function extInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && DIGITS.test(v)) return Number(v);
  return 0;
}

/** The decoded `ext_info`, or undefined when it is missing, empty or does not decode. */
function readExtInfo(value: unknown): MoneyExtInfo | undefined {
  let map: JsonMap | undefined;
  if (isJsonMap(value)) map = value;
  else if (typeof value === 'string' && value !== '') {
    try {
      map = decodeObject(value, 'ext_info');
    } catch {
      return undefined;
    }
  }
  if (!map) return undefined;
  return {
    open: typeof map.open === 'string' ? map.open : '',
    user_id: extInt(map, 'user_id'),
    signin_id: extInt(map, 'signin_id'),
    target_id: extInt(map, 'target_id'),
  };
}

/** One money movement of a goal: a stake, stake added, a tip, or a linked entry. */
export class MoneyModel {
  id = 0;
  /** 3 marks boost money. */
  pay_engine = 0;
  /** 2 a tip from another user, 4 a row with a link; others are shown only. */
  product_type = 0;
  /** Yuan. */
  money = 0;
  pay_time: Date | undefined;
  user_id = 0;
  nickname = '';
  name = '';
  memo = '';
  ext_info: MoneyExtInfo | undefined;

  static fromJson(map: JsonMap): MoneyModel {
    const m = new MoneyModel();
    m.id = optInt(map, 'id') ?? m.id;
    m.pay_engine = optInt(map, 'pay_engine') ?? m.pay_engine;
    m.product_type = optInt(map, 'product_type') ?? m.product_type;
    m.money = optDecimal(map, 'money') ?? m.money;
    m.pay_time = optDateFromText(map, 'pay_time');
    m.user_id = optInt(map, 'user_id') ?? m.user_id;
    m.nickname = optText(map, 'nickname') ?? m.nickname;
    m.name = optText(map, 'name') ?? m.name;
    m.memo = optText(map, 'memo') ?? m.memo;
    m.ext_info = readExtInfo(map.ext_info);
    return m;
  }
}
