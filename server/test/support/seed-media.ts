// Stores a location and a picture message from one user to another directly in the store the
// environment names, as if they had been sent earlier. The browser tests run it beside a running
// service. Prints {"ids":[...]} on one line, oldest first.
//   npx tsx server/test/support/seed-media.ts <from> <to> <picture address>

import { conversationKey, LOCATION_PIC, type LocationContent } from '@brinevo/protocol';
import { loadSettings } from '../../src/settings.js';
import { chatRepository, type MessageToStore } from '../../src/store/chat.repository.js';
import { openStore } from '../../src/store/database.js';

const [fromText, toText, picture = ''] = process.argv.slice(2);
const [from, to] = [Number(fromText), Number(toText)];
if (![from, to].every((n) => Number.isSafeInteger(n) && n > 0) || !/^https?:\/\//.test(picture))
  throw new Error('usage: seed-media.ts <from uid> <to uid> <picture address>');

const now = Math.floor(Date.now() / 1000);
const place: LocationContent = {
  longitude: 120.1551,
  latitude: 30.2741,
  address: '浙江省杭州市西湖区',
  pic: LOCATION_PIC,
};
const contents: { type: 'location' | 'image'; msg: string }[] = [
  { type: 'location', msg: JSON.stringify(place) },
  { type: 'image', msg: picture },
];
const items: MessageToStore[] = contents.map(({ type, msg }, i) => ({
  message: {
    pair_key: conversationKey(from, to),
    user_id: from,
    to_uid: to,
    type,
    msg,
    plain: '',
    time: now - (contents.length - i) * 60,
    created_at: now - (contents.length - i) * 60,
    shan_status: null,
  },
}));

const store = await openStore(loadSettings());
try {
  const ids = await chatRepository(store.db).storeMessages(items, { day: '', dailyMax: 0 });
  console.log(JSON.stringify({ ids }));
} finally {
  await store.close();
}
