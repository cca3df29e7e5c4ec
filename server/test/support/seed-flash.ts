// Stores one flash picture from one user to another directly in the store the environment names,
// unviewed, its picture at the address given (the browser tests answer that address themselves).
// The browser tests run it beside a running service. Prints {"id":1} on one line.
//   npx tsx server/test/support/seed-flash.ts <from> <to> <picture address>

import { conversationKey } from '@brinevo/protocol';
import { loadSettings } from '../../src/settings.js';
import { chatRepository } from '../../src/store/chat.repository.js';
import { openStore } from '../../src/store/database.js';

const [fromText, toText, url = ''] = process.argv.slice(2);
const [from, to] = [Number(fromText), Number(toText)];
if (![from, to].every((n) => Number.isSafeInteger(n) && n > 0) || !/^https?:\/\//.test(url))
  throw new Error('usage: seed-flash.ts <from uid> <to uid> <picture address>');

const time = Math.floor(Date.now() / 1000);
const store = await openStore(loadSettings());
try {
  const [id] = await chatRepository(store.db).storeMessages(
    [
      {
        message: {
          pair_key: conversationKey(from, to),
          user_id: from,
          to_uid: to,
          type: 'shan',
          msg: url,
          plain: '',
          time,
          created_at: time,
          shan_status: 0,
        },
      },
    ],
    { day: '', dailyMax: 0 },
  );
  console.log(JSON.stringify({ id }));
} finally {
  await store.close();
}
