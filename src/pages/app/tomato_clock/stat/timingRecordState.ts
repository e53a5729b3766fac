import { logFirstPageFailure, PagedList } from '@/util/PagedList';
import { TomatoApi } from '../api/TomatoApi';
import type { TimingRecordModel } from './TimingRecordModel';

export const RECORD_PAGE_SIZE = 20;

type RecordApi = Pick<TomatoApi, 'getRecordList'>;

/** The focus records, 20 to a page; a failed further page ends paging. */
export class TimingRecordState extends PagedList<TimingRecordModel> {
  constructor(api: RecordApi = new TomatoApi()) {
    super({
      pageSize: RECORD_PAGE_SIZE,
      failedMore: 'end',
      load: (page, size) => api.getRecordList(page, size),
      onFailure: logFirstPageFailure,
    });
  }
}
