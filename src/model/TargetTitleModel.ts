import { optInt, optText, type JsonMap } from '@/util/json';

/** A preset goal title offered in goal creation. */
export class TargetTitleModel {
  id: number | undefined;
  /** The title's group. */
  tag: string | undefined;
  title: string | undefined;

  static fromJson(map: JsonMap): TargetTitleModel {
    const t = new TargetTitleModel();
    t.id = optInt(map, 'id');
    t.tag = optText(map, 'tag');
    t.title = optText(map, 'title');
    return t;
  }
}
