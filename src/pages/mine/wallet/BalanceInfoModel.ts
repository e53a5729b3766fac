import { intOrZero, optDateFromText, optDecimal, optInt, type JsonMap } from '@/util/json';

/** One movement of the balance: money in is positive, money out negative. */
export class BalanceInfoModel {
  /** Index into the reply's type names. */
  op_type = 0;
  money = 0;
  /** Null when the row came without one: the row then shows no time. */
  createtime: Date | null = null;

  static fromJson(map: JsonMap): BalanceInfoModel {
    const m = new BalanceInfoModel();
    m.op_type = intOrZero(map, 'op_type');
    m.money = optDecimal(map, 'money') ?? 0;
    m.createtime = optDateFromText(map, 'createtime') ?? null;
    // Not kept, but a row that carries them with the wrong kind is not a row.
    for (const key of ['user_id', 'target_id', 'weiguan_id', 'read']) optInt(map, key);
    return m;
  }
}
