import { DBProvider } from '@/model/DBProvider';
import { VekMessage } from '@/model/VekMessage';
import { chatApi } from './chatApi';

/** How a fetch of waiting chats ended: stored is how many messages reached the local table. */
export type ChatFetch = { ok: true; stored: number; skipped: number } | { ok: false };

/**
 * The message centre's fetch of waiting chats (`getChatMsg`): every text, picture and voice
 * message the server holds for the user goes into `tb_chat`, in the order sent, with the `read`
 * the server sent. Other kinds and items that cannot be read are skipped. The only way a
 * partner's messages arrive: there is no socket and no polling.
 */
export async function getChatMsg(db: DBProvider = DBProvider.db): Promise<ChatFetch> {
  const reply = await chatApi.getUnreadChat();
  if (!reply.ok) return { ok: false };
  const messages: VekMessage[] = [];
  let skipped = 0;
  for (const item of reply.data) {
    let message: VekMessage | null;
    try {
      message = VekMessage.generateMessageFromJson(item);
    } catch (error) {
      console.log('待收消息无法读取', error instanceof Error ? error.message : error);
      message = null;
    }
    if (message) messages.push(message);
    else skipped++;
  }
  // One transaction for the whole fetch: one durable write rather than one per message.
  try {
    await db.insertChats(messages);
    return { ok: true, stored: messages.length, skipped };
  } catch (error) {
    console.log('待收消息未能一起保存，逐条再存', error instanceof Error ? error.message : error);
  }
  // A message the table refuses must not cost the others.
  let stored = 0;
  for (const message of messages) {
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
