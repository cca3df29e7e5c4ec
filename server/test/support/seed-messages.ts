// Stores a run of text messages between two users directly in the store the environment names,
// as if they had chatted earlier: the senders take turns, the first message from `from`, each a
// minute after the one before, its text "历史消息 <n>". The browser tests run it beside a running
// service. Prints {"ids":[...]} on one line, oldest first.
//   npx tsx server/test/support/seed-messages.ts <from> <to> <count>

import { conversationKey, FRAGMENT_STYLE } from '@brinevo/protocol';
import { loadSettings } from '../../src/settings.js';
import { chatRepository, type MessageToStore } from '../../src/store/chat.repository.js';
import { openStore } from '../../src/store/database.js';

const [from = NaN, to = NaN, count = NaN] = process.argv.slice(2).map(Number);
if (![from, to, count].every((n) => Number.isSafeInteger(n) && n > 0))
  throw new Error('usage: seed-messages.ts <from uid> <to uid> <count>');

const now = Math.floor(Date.now() / 1000);
const items: MessageToStore[] = Array.from({ length: count }, (_, i) => {
  const [sender, receiver] = i % 2 === 0 ? [from, to] : [to, from];
  const plain = `历史消息 ${i + 1}`;
  const time = now - (count - i) * 60;
  return {
    message: {
      pair_key: conversationKey(sender, receiver),
      user_id: sender,
      to_uid: receiver,
      type: 'text',
      // The one fragment shape the service stores for a text.
      msg: `<div style="${FRAGMENT_STYLE}">${plain}</div>`,
      plain,
      time,
      created_at: time,
      shan_status: null,
    },
  };
});

const store = await openStore(loadSettings());
try {
  const ids = await chatRepository(store.db).storeMessages(items, { day: '', dailyMax: 0 });
  console.log(JSON.stringify({ ids }));
} finally {
  await store.close();
}
