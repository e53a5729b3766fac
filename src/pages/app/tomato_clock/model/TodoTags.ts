import { Color } from '@/util/ColorUtil';
import { optInt, optText, type JsonMap } from '@/util/json';

/** A tag's colour when it has none of its own: orange. */
export const DEFAULT_TAG_COLOR = 0xffff9800;

/** One focus tag, with today's totals as the server counts them. */
export class TodoTags {
  /** The tag's id on the server (sent back as `tid` and `todoid`). */
  id = 0;
  name = '';
  /** Minutes of the countdown that choosing the tag sets. */
  duration = 25;
  color = new Color(DEFAULT_TAG_COLOR);
  /** Minutes recorded on this tag today. */
  today_focus = 0;
  /** Focuses recorded on this tag today. */
  completedtime = 0;

  /** The defaults, then every key present and not null; a wrong kind throws. */
  static fromJson(map: JsonMap): TodoTags {
    const tag = new TodoTags();
    tag.id = optInt(map, 'id') ?? tag.id;
    tag.name = optText(map, 'name') ?? tag.name;
    tag.duration = optInt(map, 'duration') ?? tag.duration;
    const color = optInt(map, 'color');
    if (color !== undefined) tag.color = new Color(color);
    tag.today_focus = optInt(map, 'today_focus') ?? tag.today_focus;
    tag.completedtime = optInt(map, 'completedtime') ?? tag.completedtime;
    return tag;
  }

  /** A copy to edit, so the original changes only once a save went through. */
  copy(): TodoTags {
    const tag = new TodoTags();
    tag.copyFrom(this);
    return tag;
  }

  /** Takes every field of `other`. */
  copyFrom(other: TodoTags): void {
    this.id = other.id;
    this.name = other.name;
    this.duration = other.duration;
    this.color = other.color;
    this.today_focus = other.today_focus;
    this.completedtime = other.completedtime;
  }
}
