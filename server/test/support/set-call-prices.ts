// Sets a user's call prices (diamonds a minute) in the store the environment names. The browser
// tests run it beside a running service. Prints {"uid":1,"voice":10,"video":20}.
//   npx tsx server/test/support/set-call-prices.ts <uid> <voice> <video>

import { loadSettings } from '../../src/settings.js';
import { openStore } from '../../src/store/database.js';

const [uid, voice, video] = process.argv.slice(2).map(Number);
if (![uid, voice, video].every((n) => Number.isSafeInteger(n) && (n as number) >= 0))
  throw new Error('usage: set-call-prices.ts <uid> <voice> <video>');

const store = await openStore(loadSettings());
try {
  await store.db
    .updateTable('users')
    .set({ voice_charg: voice as number, video_charg: video as number })
    .where('id', '=', uid as number)
    .execute();
  console.log(JSON.stringify({ uid, voice, video }));
} finally {
  await store.close();
}
