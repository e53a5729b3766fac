import { DBProvider } from '@/model/DBProvider';
import { VekMessage } from '@/model/VekMessage';
import { chatApi } from './chatApi';

/** How a fetch of waiting chats ended: stored is how many messages reached the local table. */
export type ChatFetch = { ok: true; stored: number; skipped: number } | { ok: false };

/**
 * The message centre's fetch of waiting chats (`getChatMsg`): every text, picture and voice
 * message the server holds for the user goes into `tb_chat`, one insertion after the other, with
 * the `read` the server sent. Other kinds and items that cannot be read are skipped. The only way
 * a partner's messages arrive: there is no socket and no polling.
 */
export async function getChatMsg(db: DBProvider = DBProvider.db): Promise<ChatFetch> {
  const reply = await chatApi.getUnreadChat();
  if (!reply.ok) return { ok: false };
  let stored = 0;
  let skipped = 0;
  for (const item of reply.data) {
    let message: VekMessage | null;
    try {
      message = VekMessage.generateMessageFromJson(item);
    } catch (error) {
      console.log('待收消息无法读取', error instanceof Error ? error.message : error);
      message = null;
    }
    if (!message) {
      skipped++;
      continue;
    }
    try {
      await db.insertChat(message);
      stored++;
    } catch (error) {
      console.log('待收消息无法保存', error instanceof Error ? error.message : error);
      skipped++;
    }
  }
  return { ok: true, stored, skipped };
}
