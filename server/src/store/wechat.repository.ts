// Queries on `wechat_accounts` (an openid bound to a user) and `wechat_pending` (verified openids
// waiting for their phone binding).

import type { Db } from './database.js';
import { atomically } from './unitOfWork.js';
import type { WechatPending } from './schema/index.js';

/**
 * An openid goes from pending to bound: savePending stores it once verified, bind turns it into an
 * account row, and prunePending drops those left waiting. userIdOf and openidOfUser read bound
 * accounts only, so a pending openid gives undefined there.
 */
export interface WechatRepository {
  userIdOf(openid: string): Promise<number | undefined>;
  openidOfUser(userId: number): Promise<string | undefined>;
  savePending(pending: WechatPending): Promise<void>;
  findPending(openid: string): Promise<WechatPending | undefined>;
  /**
   * Binds the openid (with the unionid it was verified with) to an existing user and forgets it as
   * pending, in one transaction.
   */
  bind(openid: string, userId: number, now: number): Promise<void>;
  prunePending(before: number): Promise<void>;
}

export function wechatRepository(db: Db): WechatRepository {
  return {
    async userIdOf(openid) {
      const row = await db
        .selectFrom('wechat_accounts')
        .select('user_id')
        .where('openid', '=', openid)
        .executeTakeFirst();
      return row?.user_id;
    },
    async openidOfUser(userId) {
      const row = await db
        .selectFrom('wechat_accounts')
        .select('openid')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row?.openid;
    },
    // Verifying the same openid again overwrites its row, verified_at included, so prunePending
    // judges it by the latest save.
    async savePending(pending) {
      await db
        .insertInto('wechat_pending')
        .values(pending)
        .onConflict((oc) =>
          oc.column('openid').doUpdateSet({
            nickname: pending.nickname,
            avatar: pending.avatar,
            verified_at: pending.verified_at,
            unionid: pending.unionid,
          }),
        )
        .execute();
    },
    findPending: (openid) =>
      db.selectFrom('wechat_pending').selectAll().where('openid', '=', openid).executeTakeFirst(),
    async bind(openid, userId, now) {
      await atomically(db, async (trx) => {
        // Read before the delete below, which removes the only row this method can take the
        // unionid from.
        const pending = await trx
          .selectFrom('wechat_pending')
          .select('unionid')
          .where('openid', '=', openid)
          .executeTakeFirst();
        // Without a pending row the account is still bound, with a null unionid. There is no
        // conflict clause: an insert the table refuses throws, and the rollback keeps the pending
        // row.
        await trx
          .insertInto('wechat_accounts')
          .values({ openid, user_id: userId, created_at: now, unionid: pending?.unionid ?? null })
          .execute();
        await trx.deleteFrom('wechat_pending').where('openid', '=', openid).execute();
      });
    },
    // The bound is exclusive: with `before` 1000, a row verified at 999 goes and one at 1000
    // stays.
    async prunePending(before) {
      await db.deleteFrom('wechat_pending').where('verified_at', '<', before).execute();
    },
  };
}
