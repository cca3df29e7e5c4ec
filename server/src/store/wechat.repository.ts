// Queries on `wechat_accounts` (an openid bound to a user) and `wechat_pending` (verified openids
// waiting for their phone binding).

import type { Db } from './database.js';
import type { NewUser, WechatPending } from './schema.js';

export interface WechatRepository {
  userIdOf(openid: string): Promise<number | undefined>;
  openidOfUser(userId: number): Promise<string | undefined>;
  savePending(pending: WechatPending): Promise<void>;
  findPending(openid: string): Promise<WechatPending | undefined>;
  /** Binds the openid to an existing user and forgets it as pending, in one transaction. */
  bind(openid: string, userId: number, now: number): Promise<void>;
  /** Creates the user and binds the openid to it, in one transaction. Answers the user id. */
  createAndBind(user: NewUser, openid: string, now: number): Promise<number>;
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
    async savePending(pending) {
      await db
        .insertInto('wechat_pending')
        .values(pending)
        .onConflict((oc) =>
          oc.column('openid').doUpdateSet({
            nickname: pending.nickname,
            avatar: pending.avatar,
            verified_at: pending.verified_at,
          }),
        )
        .execute();
    },
    findPending: (openid) =>
      db.selectFrom('wechat_pending').selectAll().where('openid', '=', openid).executeTakeFirst(),
    async bind(openid, userId, now) {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('wechat_accounts')
          .values({ openid, user_id: userId, created_at: now })
          .execute();
        await trx.deleteFrom('wechat_pending').where('openid', '=', openid).execute();
      });
    },
    createAndBind: (user, openid, now) =>
      db.transaction().execute(async (trx) => {
        const { id } = await trx.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
        await trx.insertInto('wechat_accounts').values({ openid, user_id: id, created_at: now }).execute();
        await trx.deleteFrom('wechat_pending').where('openid', '=', openid).execute();
        return id;
      }),
    async prunePending(before) {
      await db.deleteFrom('wechat_pending').where('verified_at', '<', before).execute();
    },
  };
}
