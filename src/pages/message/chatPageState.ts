import { v4 as uuidv4 } from 'uuid';
import type { ApiResult } from '@/http/ApiResult';
import { DBProvider } from '@/model/DBProvider';
import type { User } from '@/model/User';
import {
  VekImageMessage,
  VekMessageState,
  VekTextMessage,
  VekVoiceMessage,
  type VekMessage,
} from '@/model/VekMessage';
import { compressImage, readImageSize, type ImageSize } from '@/platform/media';
import { mediaPicker, type AssetEntity } from '@/platform/picker';
import { ResultStream } from '@/platform/ResultStream';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import type { GalleryExampleItem } from '@/widget/photo/GalleryPhotoViewWrapper';
import { UploadFolder, UploadKind, uploadFile } from '@/widget/publish/upload/publishUpload';
import { chatApi } from './chatApi';

export const UPLOAD_FAILED_TEXT = '上传失败';
/** The spinner shows this long before an older page is read. */
export const OLDER_PAGE_DELAY_MS = 200;
/** Messages at most this far apart (inclusive) share one time label. */
export const LABEL_GAP_MS = 300_000;

const GALLERY_PREFIX = 'chaimage_';

/** What the chat screen works with; tests hand in doubles. */
export interface ChatPageDeps {
  db(): DBProvider;
  sendChat(partnerId: number, msgtype: number, message: string): Promise<ApiResult<null>>;
  /** The uploaded file's address, or null for any failure. */
  upload(file: string | Blob, kind: number, folder: number): Promise<{ url?: unknown } | null>;
  compress(source: string): Promise<Blob | null>;
  imageSize(picture: Blob): Promise<ImageSize | null>;
  /** The app path of a library asset's file, or null when it is gone. */
  assetFile(asset: AssetEntity): Promise<string | null>;
  toast(text: string): void;
  now(): Date;
}

export function defaultChatPageDeps(): ChatPageDeps {
  return {
    db: () => DBProvider.db,
    sendChat: (partnerId, msgtype, message) => chatApi.sendChat(partnerId, msgtype, message),
    upload: uploadFile,
    compress: (source) => compressImage(source),
    imageSize: readImageSize,
    assetFile: (asset) => mediaPicker().assetFile(asset),
    toast: (text) => ToastUtil.show(text),
    now: () => new Date(),
  };
}

/** The uploaded address, or null: no result and a result without a text "url" both fail. */
function uploadedUrl(result: { url?: unknown } | null): string | null {
  return result && typeof result.url === 'string' && result.url !== '' ? result.url : null;
}

/**
 * The time labels of a conversation, newest first as the list holds it: a group starts at the
 * newest message not yet grouped and takes every older one at most 5 minutes before it; the
 * group's oldest message carries the label. Depends on the list alone, not on drawing order.
 */
export function chatTimeLabels(messages: readonly VekMessage[]): boolean[] {
  const labels = messages.map(() => false);
  let anchor: number | null = null;
  for (let i = 0; i < messages.length; i++) {
    const time = messages[i]!.create_time?.getTime();
    if (time === undefined) {
      // A message without a time stands alone.
      if (i > 0) labels[i - 1] = true;
      anchor = null;
      continue;
    }
    if (anchor === null) anchor = time;
    else if (anchor - time > LABEL_GAP_MS) {
      labels[i - 1] = true;
      anchor = time;
    }
  }
  if (messages.length > 0) labels[messages.length - 1] = true;
  return labels.map((label, i) => label && messages[i]!.create_time !== undefined);
}

/** How the list changed last: the screen keeps the view where the change does not move it. */
export type ListChange = 'none' | 'first' | 'older' | 'newer';

/**
 * The one-to-one conversation: pages of the local table, newest first, and the three kinds of
 * sending. Messages from the partner arrive only through the message centre's fetch.
 */
export class ChatPageState extends ChangeNotifier {
  readonly partner: User;
  readonly me: User;
  /** Newest first: index 0 is drawn nearest to the input bar. */
  readonly messages: VekMessage[] = [];
  /** The row id of the oldest message loaded, as text; "0" before the first page. */
  keyset = '0';
  /** An older page is on its way; the spinner shows above the oldest message. */
  loading = false;
  readonly gallery: GalleryExampleItem[] = [];
  /** Closes the input bar's panels. */
  readonly closeStream = new ResultStream<void>();
  /** A refused text goes back to the input bar. */
  readonly refillStream = new ResultStream<string>();
  lastChange: ListChange = 'none';
  /**
   * Changes with every change the list shows (a page, a message, a send state), not with the
   * spinner alone, so the list draws again only when it has something new.
   */
  revision = 0;
  /** Changes whenever the screen should jump to the newest message. */
  scrollToNewest = 0;
  private readonly deps: ChatPageDeps;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(partner: User, me: User, deps: ChatPageDeps = defaultChatPageDeps()) {
    super();
    this.partner = partner;
    this.me = me;
    this.deps = deps;
  }

  /** Opening: the newest page, then the partner's messages are marked read. */
  start(): void {
    void this.getHistroryMessage();
    void this.readMsg();
  }

  async readMsg(): Promise<void> {
    try {
      await this.deps.db().readMsg(this.partner.id, this.me.id);
    } catch (error) {
      console.log('聊天已读标记失败', error);
    }
  }

  /** The list reached its top: one older page at a time, 200 ms after the spinner shows. */
  loadOlder(): void {
    if (this.loading || this.isDisposed) return;
    this.loading = true;
    this.lastChange = 'older';
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.getHistroryMessage();
    }, OLDER_PAGE_DELAY_MS);
    this.timers.add(timer);
  }

  /** Appends the next older page (or the newest, at first) and clears the loading flag. */
  async getHistroryMessage(): Promise<void> {
    let page: VekMessage[] = [];
    try {
      page = await this.deps
        .db()
        .getHistroryMessage(this.me.id, this.partner.id, Number.parseInt(this.keyset, 10) || 0);
    } catch (error) {
      console.log('聊天记录读取失败', error);
    }
    if (this.isDisposed) return;
    const first = this.keyset === '0';
    for (const message of page) {
      message.isSelf = message.fromuserid === this.me.id;
      if (message instanceof VekImageMessage && message.url)
        this.gallery.push({ id: GALLERY_PREFIX + message.chatId, resource: message.url });
    }
    if (page.length > 0) {
      this.keyset = page[page.length - 1]!.chatId;
      this.messages.push(...page);
    }
    this.loading = false;
    this.lastChange = first ? 'first' : 'older';
    this.revision++;
    this.notifyListeners();
  }

  /** The position of the picture's viewer entry, or 0 when it has none. */
  getImageIndex(message: VekImageMessage): number {
    const at = this.gallery.findIndex((item) => item.id === GALLERY_PREFIX + message.chatId);
    return at < 0 ? 0 : at;
  }

  /** The pictures the viewer opens on for a tapped picture, and where. */
  viewerItems(message: VekImageMessage): { items: GalleryExampleItem[]; index: number } | null {
    if (this.gallery.length > 0) return { items: this.gallery, index: this.getImageIndex(message) };
    const resource = message.path || message.url;
    return resource
      ? { items: [{ id: GALLERY_PREFIX + message.chatId, resource }], index: 0 }
      : null;
  }

  private stamp<T extends VekMessage>(message: T): T {
    message.chatId = uuidv4();
    message.isSelf = true;
    message.state = VekMessageState.sending;
    message.create_time = this.deps.now();
    message.msgnum = 0;
    return message;
  }

  private insert(message: VekMessage): void {
    this.messages.unshift(message);
    this.lastChange = 'newer';
    this.revision++;
    this.scrollToNewest++;
    this.notifyListeners();
  }

  private setState(message: VekMessage, state: VekMessageState): void {
    message.state = state;
    if (this.isDisposed) return;
    this.lastChange = 'none';
    this.revision++;
    this.notifyListeners();
  }

  onSendText = (text: string): void => {
    const message = this.stamp(new VekTextMessage());
    message.content = text;
    this.insert(message);
    void this.sendMsg(message);
  };

  /** A picture is shown once uploaded; a failed upload shows it failed and sends nothing. */
  onSendImage = async (asset: AssetEntity): Promise<void> => {
    const source = (asset.id !== '' ? await this.deps.assetFile(asset) : asset.relativePath) ?? '';
    const compressed = source === '' ? null : await this.deps.compress(source);
    if (!compressed || this.isDisposed) return;
    const url = uploadedUrl(
      await this.deps.upload(compressed, UploadKind.image, UploadFolder.chat),
    );
    let size: ImageSize | null = { width: asset.width, height: asset.height };
    if (asset.id === '') size = await this.deps.imageSize(compressed);
    const message = this.stamp(new VekImageMessage());
    message.path = source;
    message.url = url ?? undefined;
    message.width = size?.width ?? 0;
    message.height = size?.height ?? 0;
    if (!url) {
      message.state = VekMessageState.send_failed;
      this.insert(message);
      this.deps.toast(UPLOAD_FAILED_TEXT);
      return;
    }
    this.insert(message);
    await this.sendMsg(message);
  };

  /** A clip is shown at once, then uploaded; a failed upload marks it failed. */
  onSendAudio = async (path: string, seconds: number): Promise<void> => {
    const message = this.stamp(new VekVoiceMessage());
    message.path = path;
    message.content = { duration: seconds };
    this.insert(message);
    const url = uploadedUrl(await this.deps.upload(path, UploadKind.audio, UploadFolder.chat));
    if (!url) {
      this.setState(message, VekMessageState.send_failed);
      this.deps.toast(UPLOAD_FAILED_TEXT);
      return;
    }
    message.content = { duration: seconds, url };
    await this.sendMsg(message);
  };

  /** Posts the message; once the server accepts it, it is stored (not awaited) and shows sent. */
  async sendMsg(message: VekMessage): Promise<void> {
    const reply = await this.deps.sendChat(this.partner.id, message.type, messageField(message));
    if (!reply.ok) {
      this.setState(message, VekMessageState.send_failed);
      if (reply.msg !== '') this.deps.toast(reply.msg);
      if (message instanceof VekTextMessage && message.content)
        this.refillStream.emit(message.content);
      return;
    }
    message.fromuserid = this.me.id;
    message.touserid = this.partner.id;
    message.read = 1;
    void this.deps
      .db()
      .insertChat(message)
      .then(
        () => {
          if (message instanceof VekImageMessage && message.url)
            this.gallery.push({ id: GALLERY_PREFIX + message.chatId, resource: message.url });
        },
        (error: unknown) => console.log('已发送的消息未能保存', error),
      );
    this.setState(message, VekMessageState.send_succeed);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}

/** The form field "message" of a message: the text, or its content as JSON. */
export function messageField(message: VekMessage): string {
  if (message instanceof VekTextMessage) return message.content ?? '';
  if (message instanceof VekImageMessage) return JSON.stringify(message.toContentJson());
  if (message instanceof VekVoiceMessage) return JSON.stringify(message.content);
  return '';
}
