import { decodeObject, JsonFormatError, optInt, optText, type JsonMap } from '@/util/json';

/**
 * Decodes a notification's content text as JSON as it stands. Only when that fails is every
 * backslash doubled and the text decoded again, for old messages whose texts carry bare
 * backslashes (a path, a smiley) that are not JSON escapes.
 */
export function decodeSystemMsgContent(text: string): JsonMap {
  try {
    return decodeObject(text, 'content');
  } catch (plain) {
    if (!(plain instanceof JsonFormatError)) throw plain;
    return decodeObject(text.replaceAll('\\', '\\\\'), 'content');
  }
}

/** A system notification of the notification list. */
export class SystemMsgModel {
  msg_id: number | undefined;
  user_id: number | undefined;
  msg_type: number | undefined;
  read: number | undefined;
  content: JsonMap = {};

  static fromJson(map: JsonMap): SystemMsgModel {
    const s = new SystemMsgModel();
    s.msg_id = optInt(map, 'msg_id');
    s.user_id = optInt(map, 'user_id');
    s.msg_type = optInt(map, 'msg_type');
    s.read = optInt(map, 'read');
    const content = optText(map, 'content');
    if (content !== undefined && content !== '') s.content = decodeSystemMsgContent(content);
    return s;
  }
}
