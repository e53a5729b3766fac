import { RecordPages } from '@/util/RecordPages';
import { TomatoApi } from '../api/TomatoApi';
import type { TimingRecordModel } from './TimingRecordModel';

export const RECORD_PAGE_SIZE = 20;

type RecordApi = Pick<TomatoApi, 'getRecordList'>;

/** The focus records, 20 to a page on the shared record pages. */
export class TimingRecordState extends RecordPages<TimingRecordModel> {
  private readonly api: RecordApi;

  constructor(api: RecordApi = new TomatoApi()) {
    super(RECORD_PAGE_SIZE);
    this.api = api;
  }

  protected fetchPage(page: number, size: number) {
    return this.api.getRecordList(page, size);
  }
}
