// Creates one user with a login session in the store the environment names, and prints
// {"uid":1,"token":"..."} on one line. The browser tests run it beside a running service.
//   npx tsx server/test/support/create-session.ts [nickname]

import { loadSettings } from '../../src/settings.js';
import { openStore } from '../../src/store/database.js';
import { createUserWithSession } from './session.js';

const store = await openStore(loadSettings());
try {
  const nickname = process.argv[2];
  const { userId, token } = await createUserWithSession(store.db, nickname ? { nickname } : {});
  console.log(JSON.stringify({ uid: userId, token }));
} finally {
  await store.close();
}
