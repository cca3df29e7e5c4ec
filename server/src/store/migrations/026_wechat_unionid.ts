// The WeChat unionid beside the openid: the one name a person has across the apps of one WeChat
// open platform account (the openid is per app), kept where WeChat gave it.

import type { Migration } from 'kysely';
import type { AnyDb } from './dialect.js';

export const wechatUnionid: Migration = {
  async up(db: AnyDb) {
    for (const table of ['wechat_accounts', 'wechat_pending'])
      await db.schema.alterTable(table).addColumn('unionid', 'text').execute();
  },

  async down(db: AnyDb) {
    for (const table of ['wechat_accounts', 'wechat_pending'])
      await db.schema.alterTable(table).dropColumn('unionid').execute();
  },
};
