import { readItems } from '@/util/readItems';
import { WeiBoModel } from '@/model/WeiBoModel';

/** The posts of one page, in the order sent; a post that cannot be read is left out. */
export class Data {
  list: WeiBoModel[] = [];

  static fromJson(list: unknown[]): Data {
    const d = new Data();
    d.list = readItems(list, (map) => WeiBoModel.fromJson(map), 'data');
    return d;
  }
}

/** One page of posts from a reply's `data` list; `data` is absent for an empty page. */
export class WeiBoListModel {
  data: Data | undefined;

  static fromJson(list: unknown[]): WeiBoListModel {
    const page = new WeiBoListModel();
    if (list.length > 0) page.data = Data.fromJson(list);
    return page;
  }
}
