import { decodeList, optInt, optObjectText, optText, requireText, type JsonMap } from '@/util/json';

/** An activity or banner entry of the activity list. */
export class ActivityModel {
  id: number | undefined;
  title: string | undefined;
  /** The screens act on "web" and "native". */
  category: string | undefined;
  /** The web address for "web", the body text otherwise. */
  content: string | undefined;
  /** Picture addresses; absent when the text is "null". */
  images: unknown[] | undefined;
  target_info: JsonMap | undefined;

  static fromJson(map: JsonMap): ActivityModel {
    const a = new ActivityModel();
    a.id = optInt(map, 'id');
    a.title = optText(map, 'title');
    a.category = optText(map, 'category');
    a.content = optText(map, 'content');
    const images = requireText(map, 'images');
    a.images = images.trim() === 'null' ? undefined : decodeList(images, 'images');
    a.target_info = optObjectText(map, 'target_info');
    return a;
  }
}
