import { optInt, optText, type JsonMap } from '@/util/json';

/** An article link shown among feed and group items. */
export class ArticleModel {
  id = 0;
  title = '';
  desc = '';
  /** Image URL. */
  image = '';
  /** The article's address. */
  url = '';

  static fromJson(map: JsonMap): ArticleModel {
    const a = new ArticleModel();
    a.id = optInt(map, 'id') ?? a.id;
    a.title = optText(map, 'title') ?? a.title;
    a.desc = optText(map, 'desc') ?? a.desc;
    a.image = optText(map, 'image') ?? a.image;
    a.url = optText(map, 'url') ?? a.url;
    return a;
  }
}
