// A blacklist entry removes the follows between its two users, both ways. Entries made before it
// did left them behind: they go now, so such a pair is followed by neither, as after any entry.

import { sql, type Migration } from 'kysely';
import type { AnyDb } from './dialect.js';

export const blockedFollows: Migration = {
  async up(db: AnyDb) {
    await sql`delete from follows where exists (select 1 from blacklist bl
      where (bl.user_id = follows.user_id and bl.to_uid = follows.to_uid)
         or (bl.user_id = follows.to_uid and bl.to_uid = follows.user_id))`.execute(db);
  },

  // The follows removed were not kept: going down leaves the pairs unfollowed.
  async down() {},
};
