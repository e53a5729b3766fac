// A test-build-only page for `npm run bench:chat`: fills the web database with one conversation
// of many messages, opens the chat screen on it and watches the main thread's frames while the
// benchmark scrolls older pages in.
import { useState } from 'react';
import { DBProvider } from '@/model/DBProvider';
import { User } from '@/model/User';
import { ChatPage } from '@/pages/message/ChatPage';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { mountHarness } from './harness';

export const ME = 10001;
export const PARTNER = 10002;

export interface ChatBenchFrames {
  /** The longest gap between two animation frames while watching. */
  longestFrameMs: number;
  frames: number;
  /** The most message rows the document held at any frame. */
  mostRows: number;
  /** The five longest frames, longest first, with when they ended (ms after watching began). */
  worst: { ms: number; at: number }[];
}

let watching = false;
let last = 0;
let started = 0;
let frames: ChatBenchFrames = { longestFrameMs: 0, frames: 0, mostRows: 0, worst: [] };

function tick(now: number): void {
  if (!watching) return;
  if (last > 0) {
    frames.longestFrameMs = Math.max(frames.longestFrameMs, now - last);
    frames.worst.push({ ms: Math.round(now - last), at: Math.round(now - started) });
    frames.worst.sort((a, b) => b.ms - a.ms);
    frames.worst.length = Math.min(frames.worst.length, 5);
  }
  last = now;
  frames.frames++;
  frames.mostRows = Math.max(frames.mostRows, document.querySelectorAll('.tw-chat-row').length);
  requestAnimationFrame(tick);
}

const bench = {
  /** One conversation of `count` messages, both ways, a minute apart; mostly texts. */
  async fill(count: number): Promise<number> {
    const t0 = performance.now();
    const db = await DBProvider.db.database;
    const start = Date.UTC(2024, 0, 1);
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        const mine = i % 3 !== 0;
        const type = i % 10 === 0 ? 2 : 0;
        const content =
          type === 0
            ? `第 ${i} 条消息，今天也要坚持打卡`
            : JSON.stringify({ duration: 3 + (i % 20), url: `https://example.invalid/${i}.m4a` });
        await tx.run(
          'INSERT INTO tb_chat (read, fromuserid, create_time, touserid, type, content) VALUES (?, ?, ?, ?, ?, ?)',
          [1, mine ? ME : PARTNER, start + i * 60_000, mine ? PARTNER : ME, type, content],
        );
      }
    });
    return performance.now() - t0;
  },
  open(): void {
    void RouteUtil.push(
      <ChatPage partner={Object.assign(new User(PARTNER), { nickname: '跑步的小林' })} />,
    );
  },
  watch(): void {
    frames = { longestFrameMs: 0, frames: 0, mostRows: 0, worst: [] };
    last = 0;
    started = performance.now();
    watching = true;
    requestAnimationFrame(tick);
  },
  stop(): ChatBenchFrames {
    watching = false;
    return frames;
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

function Ready() {
  const [text] = useState('聊天基准测试已就绪');
  return <div className="tw-page">{text}</div>;
}

// The chat screen reads the signed-in user from the preferences.
void SpUtil.getInstance().then(() => mountHarness(() => <Ready />, { withGlobal: true }));
