import { requireMap } from '@/util/json';
import { WeiBoModel } from '@/model/WeiBoModel';

/** The posts of one page, in the order sent. */
export class Data {
  list: WeiBoModel[] = [];

  static fromJson(list: unknown[]): Data {
    const d = new Data();
    for (const item of list) d.list.push(WeiBoModel.fromJson(requireMap(item, 'data[]')));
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
