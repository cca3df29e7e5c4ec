// Creates one user with a login session in the store the environment names, and prints
// {"uid":1,"token":"..."} on one line. The browser tests run it beside a running service.
//   npx tsx server/test/support/create-session.ts [nickname] [--gender 0|1] [--mobile 139...]
//     [--greet phrase]   (the automatic greeting on, with that phrase)

import { parseArgs } from 'node:util';
import { loadSettings } from '../../src/settings.js';
import { openStore } from '../../src/store/database.js';
import type { NewUser } from '../../src/store/schema/index.js';
import { createUserWithSession } from './session.js';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { gender: { type: 'string' }, mobile: { type: 'string' }, greet: { type: 'string' } },
});
const fields: Partial<NewUser> = {};
const nickname = positionals[0];
if (nickname) fields.nickname = nickname;
if (values.gender !== undefined) {
  // 0 male, 1 female: the bottle preference filters on it.
  if (values.gender !== '0' && values.gender !== '1')
    throw new Error(`--gender must be 0 or 1, got "${values.gender}"`);
  fields.gender = Number(values.gender);
}
if (values.mobile !== undefined) fields.mobile = values.mobile;
if (values.greet !== undefined) Object.assign(fields, { is_greet: 1, greet_tok: values.greet });

const store = await openStore(loadSettings());
try {
  const { userId, token } = await createUserWithSession(store.db, fields);
  console.log(JSON.stringify({ uid: userId, token }));
} finally {
  await store.close();
}
