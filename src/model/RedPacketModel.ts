import {
  decodeObject,
  optDecimal,
  optInt,
  requireDate,
  requireText,
  type JsonMap,
} from '@/util/json';

/** A red-packet voucher that pays part of a goal's stake. */
export class RedPacketModel {
  id: number | undefined;
  money = 0;
  start_date: Date = new Date(0);
  end_date: Date = new Date(0);
  name = '';
  /** Optional keys `keep`, `holiday`, `money`, `app`. */
  rule: JsonMap = {};
  /** Any value but 0: the voucher can no longer be used. */
  status: number | undefined;
  read: number | undefined;

  // Set by the pages that offer vouchers, never by a reply.
  usable = false;
  expired = true;
  selected = false;

  static fromJson(map: JsonMap): RedPacketModel {
    const r = new RedPacketModel();
    r.id = optInt(map, 'id');
    r.money = optDecimal(map, 'money') ?? r.money;
    r.start_date = requireDate(map, 'start_date');
    r.end_date = requireDate(map, 'end_date');
    r.name = requireText(map, 'name');
    r.rule = decodeObject(requireText(map, 'rule'), 'rule');
    r.status = optInt(map, 'status');
    r.read = optInt(map, 'read');
    return r;
  }
}
