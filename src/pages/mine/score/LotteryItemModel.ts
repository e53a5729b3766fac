import { parseDecimal, requireInt, requireText, textForm, type JsonMap } from '@/util/json';

/** A prize option of the lucky wheel, or a prize won. */
export class LotteryItemModel {
  /** Also its place on the wheel. */
  id = 0;
  prize = '';
  icon = '';
  /** "score" (coins) and "money" (yuan to the balance) are acted on; others are only shown. */
  type = '';
  value = 0;

  /** Every key must be there with its kind; nothing is defaulted. */
  static fromJson(map: JsonMap): LotteryItemModel {
    const m = new LotteryItemModel();
    m.id = requireInt(map, 'id');
    m.prize = requireText(map, 'prize');
    m.icon = requireText(map, 'icon');
    m.type = requireText(map, 'type');
    if (map.value === undefined || map.value === null) throw new Error('"value": missing');
    m.value = parseDecimal(textForm(map.value), 'value');
    return m;
  }
}
