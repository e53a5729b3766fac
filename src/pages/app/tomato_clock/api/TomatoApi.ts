import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DateUtil } from '@/util/DateUtil';
import { isJsonMap, parseDecimal, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import type { ClockType } from '@/model/ClockModel';
import type { ApiResult } from '@/http/ApiResult';
import { Music } from '../model/Music';
import { TodoTags } from '../model/TodoTags';
import { TimingRecordModel } from '../stat/TimingRecordModel';

function dataOf(reply: JsonMap): unknown {
  return reply.data;
}

function mapOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} 不是对象`);
  return value;
}

/** The tags of `getUserData`'s `data.todo`; no `data` reads as none. */
export function readUserTags(reply: JsonMap): TodoTags[] {
  const data = dataOf(reply);
  if (data == null) return [];
  const todo = mapOf(data, 'data').todo;
  if (!Array.isArray(todo)) throw new TypeError('data.todo 不是列表');
  return todo.map((t) => TodoTags.fromJson(mapOf(t, '专注标签')));
}

/** One day of the focus calendar: the day of the month and its minutes. */
export interface CalendarDay {
  day: number;
  duration: number;
}

function integerText(value: unknown, what: string): number {
  if (typeof value !== 'string') throw new TypeError(`${what} 不是文本`);
  const n = parseDecimal(value, what);
  if (!Number.isInteger(n)) throw new TypeError(`${what} 不是整数`);
  return n;
}

/** `data.timeStat` of the calendar; a missing list or a day not in decimal text fails. */
export function readCalendarDays(reply: JsonMap): CalendarDay[] {
  const timeStat = mapOf(dataOf(reply), 'data').timeStat;
  if (!Array.isArray(timeStat)) throw new TypeError('data.timeStat 不是列表');
  return timeStat.map((entry) => {
    const map = mapOf(entry, '日历日');
    return { day: integerText(map.day, 'day'), duration: integerText(map.duration, 'duration') };
  });
}

/** A page of focus records; no `data` is an empty page, an unreadable record is left out. */
export function readRecordPage(reply: JsonMap): TimingRecordModel[] {
  const data = dataOf(reply);
  if (data == null) return [];
  if (!Array.isArray(data)) throw new TypeError('专注记录不是列表');
  return readItems(data, (entry) => TimingRecordModel.fromJson(entry), '专注记录');
}

/**
 * The services of the server's module `Tomato`. Each call completes with a value and never
 * throws: a failed call, or a reply that does not read, gives the starting value.
 */
export class TomatoApi {
  /** The user's tags with today's totals, or nothing when the call failed. */
  async getUserData(): Promise<TodoTags[] | undefined> {
    const result = await apiPost(ServiceUrl.getUserData, {}, readUserTags);
    return result.ok ? result.data : undefined;
  }

  /** The music in reply order; a bad entry ends the list where it stands. */
  async getMusicList(): Promise<Music[]> {
    const list: Music[] = [];
    await apiPost(ServiceUrl.getMusicList, {}, (reply) => {
      const data = dataOf(reply);
      if (data == null) return;
      if (!Array.isArray(data)) throw new TypeError('音乐列表不是列表');
      for (const entry of data) list.push(Music.fromJson(mapOf(entry, '音乐')));
    });
    return list;
  }

  /** Records a focus; the record's id, 0 when the server did not record it. */
  async addFocus(
    tid: number,
    start: Date,
    end: Date,
    duration: number,
    clockType: ClockType,
  ): Promise<number> {
    const result = await apiPost(
      ServiceUrl.addFocus,
      {
        tid,
        status: 1,
        start: DateUtil.getFormatTime3(start),
        end: DateUtil.getFormatTime3(end),
        duration,
        clock_type: clockType,
      },
      (reply) => {
        const data = dataOf(reply);
        if (data == null) return 0;
        const id = mapOf(data, 'data').id;
        // Only a decimal text counts: the server sends the id as text.
        if (typeof id !== 'string') throw new TypeError('data.id 不是文本');
        const value = parseDecimal(id, 'id');
        if (!Number.isInteger(value)) throw new TypeError('data.id 不是整数');
        return value;
      },
    );
    return result.ok ? result.data : 0;
  }

  /** Adds a tag; the server's tag with its id, or nothing. */
  async addTodo(tag: TodoTags): Promise<TodoTags | undefined> {
    const result = await apiPost(
      ServiceUrl.addTodo,
      { name: tag.name, duration: tag.duration, color: tag.color.value },
      (reply) => {
        const data = dataOf(reply);
        if (data == null) return undefined;
        const todo = mapOf(data, 'data').todo;
        return todo == null ? undefined : TodoTags.fromJson(mapOf(todo, 'data.todo'));
      },
    );
    return result.ok ? result.data : undefined;
  }

  /** Saves a tag's name, duration and colour; true only when `data.success` is the number 1. */
  async updateTodo(tag: TodoTags): Promise<boolean> {
    const result = await apiPost(
      ServiceUrl.editTodo_v1,
      { todoid: tag.id, name: tag.name, duration: tag.duration, color: tag.color.value },
      (reply) => {
        const data = dataOf(reply);
        if (data == null) return false;
        const success = mapOf(data, 'data').success;
        return success === 1;
      },
    );
    return result.ok && result.data;
  }

  /** Deletes a tag; true only when `data.success` is the boolean true. */
  async deleteTodo(id: number): Promise<boolean> {
    const result = await apiPost(ServiceUrl.deleteTodo, { todoid: id }, (reply) => {
      const data = dataOf(reply);
      if (data == null) return false;
      const success = mapOf(data, 'data').success;
      if (success == null) return false;
      if (typeof success !== 'boolean') throw new TypeError('data.success 不是真假值');
      return success;
    });
    return result.ok && result.data;
  }

  getDayStatisticsData(date: Date): Promise<unknown> {
    return this.statistics(ServiceUrl.getDayStatisticsData, {
      date: DateUtil.getFormatTime7(date),
    });
  }

  getWeekStatisticsData(start: Date, end: Date): Promise<unknown> {
    return this.statistics(ServiceUrl.getWeekStatisticsData, this.span(start, end));
  }

  getMonthStatisticsData(start: Date, end: Date): Promise<unknown> {
    return this.statistics(ServiceUrl.getMonthStatisticsData, this.span(start, end));
  }

  getYearStatisticsData(start: Date, end: Date): Promise<unknown> {
    return this.statistics(ServiceUrl.getYearStatisticsData, this.span(start, end));
  }

  /** The month's days with focus, from the first to the last day of the month. */
  getCalendarStatisticsData(start: Date, end: Date): Promise<ApiResult<CalendarDay[]>> {
    return apiPost(ServiceUrl.getCalendarStatisticsData, this.span(start, end), readCalendarDays);
  }

  /** One page of the recorded focuses, pages counted from 1. */
  getRecordList(page: number, pageSize: number): Promise<ApiResult<TimingRecordModel[]>> {
    return apiPost(ServiceUrl.getRecordList, { pagenum: page, pagesize: pageSize }, readRecordPage);
  }

  private span(start: Date, end: Date): Record<string, string> {
    return { start: DateUtil.getFormatTime7(start), end: DateUtil.getFormatTime7(end) };
  }

  /** `data` as it came, or nothing. */
  private async statistics(url: string, form: Record<string, string>): Promise<unknown> {
    const result = await apiPost(url, form, (reply) => dataOf(reply) ?? undefined);
    return result.ok ? result.data : undefined;
  }
}
