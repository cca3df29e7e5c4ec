// The chat messages of the run: "text" frames exactly as the app sends them, their fragment made by
// the app's own recipe (`buildFragment`: escaped text, emoji pictures of the file host, one block).
// Each carries its sequence number in the visible text, so a receiver knows which one arrived
// without any field the service would strip.

import { buildFragment, emojiHost, type EmojiHost } from '../../server/src/domain/chat/fragment.js';

export interface ChatFrame {
  type: 'text';
  user_id: number;
  to_uid: number;
  msg: string;
  time: number;
}

/** What people type: a few lines with emoji codes and a character that needs escaping. */
const LINES = [
  (n: number) => `第${n}条：今天海边的风好大[微笑]，你那边天气怎么样？`,
  (n: number) => `第${n}条：刚下班[叹气]，晚上一起听歌吗[调皮][调皮]`,
  (n: number) => `第${n}条：哈哈哈[笑哭] 这个瓶子我捡到了，好巧 <3`,
  (n: number) => `第${n}条：嗯嗯，周末见[OK]`,
];

const SEQ = /第(\d+)条/;

/** What the sender typed for message `seq` (emoji as their codes). */
export const typed = (seq: number): string => LINES[seq % LINES.length]!(seq);

export function createTraffic(publicUrl: string): (from: number, to: number, seq: number) => ChatFrame {
  const host: EmojiHost = emojiHost(publicUrl);
  return (from, to, seq) => ({
    type: 'text',
    user_id: from,
    to_uid: to,
    msg: buildFragment(typed(seq), host),
    time: Math.floor(Date.now() / 1000),
  });
}

/** The sequence number in a received message, or -1. */
export function seqOf(msg: unknown): number {
  const m = typeof msg === 'string' ? SEQ.exec(msg) : null;
  return m ? Number(m[1]) : -1;
}
