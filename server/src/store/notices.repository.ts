// Queries on `official_notices` and `notice_inbox`: the system notices a user reads are the first
// ones every user has, those a send has put in the user's inbox, and those addressed to the user
// alone (a moderator's warning, the reason of a sanction). A send reaches the users in batches by
// id, each batch one statement that skips whom it reached already, so a retried or resumed send
// puts a notice in each inbox once.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface NoticeRow {
  id: number;
  content: string;
  createtime: number;
}

export interface SendRow extends NoticeRow {
  send_key: string;
  reached_id: number;
  sent_at: number | null;
}

export interface NoticesRepository {
  /** The notices `userId` reads, newest first. */
  page(userId: number, limit: number, offset: number): Promise<NoticeRow[]>;
  /** Stores a send's notice; an existing send of the key is answered as it is. */
  insertSend(row: {
    send_key: string;
    content: string;
    createtime: number;
  }): Promise<{ row: SendRow; fresh: boolean }>;
  findSend(key: string): Promise<SendRow | undefined>;
  /**
   * Puts the notice into the inboxes of the next `limit` users after `afterId` and records how far
   * it got; answers the highest user id of the batch, or undefined when no user was left.
   */
  reachNext(noticeId: number, afterId: number, limit: number): Promise<number | undefined>;
  markSent(noticeId: number, now: number): Promise<void>;
  /** Sends that stopped before reaching everyone (a restart in between). */
  unfinished(): Promise<SendRow[]>;
  /** The sends, newest first, for the operators. */
  sends(limit: number, offset: number): Promise<(SendRow & { reached: number })[]>;
}

const sendColumns = ['id', 'content', 'createtime', 'send_key', 'reached_id', 'sent_at'] as const;

function asSend(r: {
  id: number;
  content: string;
  createtime: number;
  send_key: string | null;
  reached_id: number | null;
  sent_at: number | null;
}): SendRow {
  return {
    id: r.id,
    content: r.content,
    createtime: Number(r.createtime),
    send_key: r.send_key ?? '',
    reached_id: Number(r.reached_id ?? 0),
    sent_at: r.sent_at === null ? null : Number(r.sent_at),
  };
}

export function noticesRepository(db: Db): NoticesRepository {
  return {
    async page(userId, limit, offset) {
      const rows = await db
        .selectFrom('official_notices as n')
        .select(['n.id', 'n.content', 'n.createtime'])
        .where((eb) =>
          eb.or([
            eb('n.user_id', '=', userId),
            eb.and([
              eb('n.user_id', 'is', null),
              eb.or([
                eb('n.audience', '=', 1),
                eb.exists(
                  eb
                    .selectFrom('notice_inbox as i')
                    .select('i.notice_id')
                    .whereRef('i.notice_id', '=', 'n.id')
                    .where('i.user_id', '=', userId),
                ),
              ]),
            ]),
          ]),
        )
        .orderBy('n.createtime', 'desc')
        .orderBy('n.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => ({ ...r, createtime: Number(r.createtime) }));
    },
    async insertSend(row) {
      const made = await db
        .insertInto('official_notices')
        .values({ ...row, audience: 0, reached_id: 0 })
        .onConflict((oc) => oc.column('send_key').doNothing())
        .returning(sendColumns)
        .executeTakeFirst();
      if (made) return { row: asSend(made), fresh: true };
      const found = await this.findSend(row.send_key);
      if (!found) throw new Error(`the send ${row.send_key} was neither stored nor found`);
      return { row: found, fresh: false };
    },
    async findSend(key) {
      const r = await db
        .selectFrom('official_notices')
        .select(sendColumns)
        .where('send_key', '=', key)
        .executeTakeFirst();
      return r && asSend(r);
    },
    async reachNext(noticeId, afterId, limit) {
      const batch = db.selectFrom('users').select('id').where('id', '>', afterId).orderBy('id').limit(limit);
      const top = await db
        .selectFrom(batch.as('b'))
        .select((eb) => eb.fn.max('b.id').as('top'))
        .executeTakeFirst();
      if (top?.top === null || top?.top === undefined) return undefined;
      const upTo = Number(top.top);
      await db
        .insertInto('notice_inbox')
        .columns(['user_id', 'notice_id'])
        .expression(
          db
            .selectFrom('users')
            .select(['id', sql<number>`cast(${noticeId} as integer)`.as('notice_id')])
            .where('id', '>', afterId)
            .where('id', '<=', upTo),
        )
        .onConflict((oc) => oc.columns(['user_id', 'notice_id']).doNothing())
        .execute();
      await db
        .updateTable('official_notices')
        .set({ reached_id: upTo })
        .where('id', '=', noticeId)
        .where('reached_id', '<', upTo)
        .execute();
      return upTo;
    },
    async markSent(noticeId, now) {
      await db.updateTable('official_notices').set({ sent_at: now }).where('id', '=', noticeId).execute();
    },
    async unfinished() {
      const rows = await db
        .selectFrom('official_notices')
        .select(sendColumns)
        .where('audience', '=', 0)
        .where('sent_at', 'is', null)
        .orderBy('id')
        .execute();
      return rows.map(asSend);
    },
    async sends(limit, offset) {
      const rows = await db
        .selectFrom('official_notices as n')
        .select([...sendColumns.map((c) => `n.${c}` as const)])
        .select((eb) =>
          eb
            .selectFrom('notice_inbox as i')
            .select((e) => e.fn.countAll<number>().as('c'))
            .whereRef('i.notice_id', '=', 'n.id')
            .as('reached'),
        )
        .where('n.audience', '=', 0)
        .orderBy('n.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => ({ ...asSend(r), reached: Number(r.reached ?? 0) }));
    },
  };
}
