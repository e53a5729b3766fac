import { v4 as uuidv4 } from 'uuid';
import { isJsonMap, optInt, optText, parseDate, textForm, type JsonMap } from '@/util/json';

/** The kinds of chat message; the value is the `type` stored in `tb_chat`. */
export const VekMessageType = {
  text: 0,
  image: 1,
  voice: 2,
  video: 3,
  invite_weiguan: 4,
  invite_supervise: 5,
} as const;
export type VekMessageType = (typeof VekMessageType)[keyof typeof VekMessageType];

/** Set only on messages the chat screen is sending. */
export const VekMessageState = {
  sending: 0,
  send_succeed: 1,
  send_failed: 2,
} as const;
export type VekMessageState = (typeof VekMessageState)[keyof typeof VekMessageState];

const THUMB = '?x-oss-process=image/resize,w_400,h_200/quality,q_90';

/** A chat message: the in-memory message of the chat screens and the row of `tb_chat`. */
export abstract class VekMessage {
  private _chatId: string | undefined;
  /**
   * The local row id as text once stored; a fresh UUID while a new message is being sent. Made
   * when first asked for: a row read from the table brings its id, and pages of rows should not
   * pay for an id each that is thrown away at once.
   */
  get chatId(): string {
    return (this._chatId ??= uuidv4());
  }
  set chatId(id: string) {
    this._chatId = id;
  }
  state: VekMessageState | undefined;
  /** Which side the bubble is drawn on; the chat screen sets it from the sender, true until then. */
  isSelf = true;
  fromuserid: number | undefined;
  touserid: number | undefined;
  /** 1 read, 0 unread. */
  read: number | undefined;
  create_time: Date | undefined = new Date();
  /** Unread count of the conversation: only on the rows of the conversation list. */
  msgnum: number | undefined = 0;

  abstract readonly type: VekMessageType;

  /** The `content` column as stored. */
  protected abstract contentText(): string | null;

  /** The row map (no `chat_id`, no `msgnum`). */
  toJson(): JsonMap {
    return {
      read: this.read ?? null,
      fromuserid: this.fromuserid ?? null,
      create_time: this.create_time ? this.create_time.getTime() : null,
      touserid: this.touserid ?? null,
      type: this.type,
      content: this.contentText(),
    };
  }

  /** The message of a row's (or a server item's) `type`; null for any other kind or an unreadable content. */
  static generateMessageFromJson(map: JsonMap): VekMessage | null {
    switch (map.type) {
      case VekMessageType.text:
        return VekTextMessage.fromJson(map);
      case VekMessageType.image: {
        const content = contentObject(map);
        return content ? VekImageMessage.fromContent(map, content) : null;
      }
      case VekMessageType.voice: {
        const content = contentObject(map);
        return content ? VekVoiceMessage.fromContent(map, content) : null;
      }
      default:
        return null;
    }
  }

  protected readBase(map: JsonMap): void {
    this.isSelf = true;
    if (map.chat_id != null) this.chatId = textForm(map.chat_id);
    const time = map.create_time;
    if (typeof time === 'number' && Number.isInteger(time)) this.create_time = new Date(time);
    else if (time == null) this.create_time = undefined;
    else this.create_time = parseDate(textForm(time), 'create_time');
    this.msgnum = optInt(map, 'msgnum');
    this.fromuserid = optInt(map, 'fromuserid');
    this.touserid = optInt(map, 'touserid');
    this.read = optInt(map, 'read');
  }
}

/** `content` decoded as a JSON object, or undefined when it is not one. */
function contentObject(map: JsonMap): JsonMap | undefined {
  const content = map.content;
  if (typeof content !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(content);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

function wholeNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

export class VekTextMessage extends VekMessage {
  readonly type = VekMessageType.text;
  content: string | undefined;

  static fromJson(map: JsonMap): VekTextMessage {
    const m = new VekTextMessage();
    m.readBase(map);
    m.content = optText(map, 'content');
    return m;
  }

  protected contentText(): string | null {
    return this.content ?? null;
  }
}

export class VekImageMessage extends VekMessage {
  readonly type = VekMessageType.image;
  /** The local file while sending. */
  path = '';
  /** The picture's object-storage URL. */
  url: string | undefined;
  width = 0;
  height = 0;

  /** The object store's thumbnail of `url`. */
  get thumbPath(): string | undefined {
    return this.url === undefined ? undefined : VekImageMessage._getThumbPath(this.url);
  }

  static _getThumbPath(url: string): string {
    return url + THUMB;
  }

  /** Reads a row; a `content` that is not a JSON object fails. */
  static fromJson(map: JsonMap): VekImageMessage {
    const content = contentObject(map);
    if (!content) throw new SyntaxError('image message: content is not a JSON object');
    return VekImageMessage.fromContent(map, content);
  }

  static fromContent(map: JsonMap, content: JsonMap): VekImageMessage {
    const m = new VekImageMessage();
    m.readBase(map);
    m.url = typeof content.url === 'string' ? content.url : undefined;
    m.width = wholeNumber(content, 'width') ?? 0;
    m.height = wholeNumber(content, 'height') ?? 0;
    return m;
  }

  /** What the chat screen sends to the server. */
  toContentJson(): { url: string | null; width: number; height: number } {
    return {
      url: this.url ?? null,
      width: Math.trunc(this.width),
      height: Math.trunc(this.height),
    };
  }

  protected contentText(): string {
    return JSON.stringify(this.toContentJson());
  }
}

export class VekVoiceMessage extends VekMessage {
  readonly type = VekMessageType.voice;
  /** The local recording while sending. */
  path = '';
  /** Filled by the chat screen: "duration" first, then "url". */
  content: JsonMap = {};

  /** Reads a row; a `content` that is not a JSON object fails. */
  static fromJson(map: JsonMap): VekVoiceMessage {
    const content = contentObject(map);
    if (!content) throw new SyntaxError('voice message: content is not a JSON object');
    return VekVoiceMessage.fromContent(map, content);
  }

  /** The clip's length in whole seconds; 0 when the content has none. */
  get duration(): number {
    const seconds = wholeNumber(this.content, 'duration');
    return seconds !== undefined && seconds > 0 ? seconds : 0;
  }

  /** The uploaded clip's address, once there is one. */
  get url(): string | undefined {
    return typeof this.content.url === 'string' ? this.content.url : undefined;
  }

  static fromContent(map: JsonMap, content: JsonMap): VekVoiceMessage {
    const m = new VekVoiceMessage();
    m.readBase(map);
    m.content = content;
    return m;
  }

  protected contentText(): string {
    return JSON.stringify(this.content);
  }
}
