import { requireDate, requireInt, type JsonMap } from '@/util/json';

/** One movement of the user's coins. */
export class ScoreModel {
  /** Index into the type names of the first page. */
  op_type = 0;
  /** Positive for coins earned, negative for coins spent. */
  score = 0;
  createtime: Date = new Date(0);

  static fromJson(map: JsonMap): ScoreModel {
    const m = new ScoreModel();
    m.op_type = requireInt(map, 'op_type');
    m.score = requireInt(map, 'score');
    m.createtime = requireDate(map, 'createtime');
    return m;
  }
}
