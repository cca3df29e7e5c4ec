// Queries on `sms_codes`: every code sent, kept as a salted hash, with its tries and use.

import type { Db } from './database.js';
import type { NewSmsCode, SmsCode } from './schema/index.js';

export interface SmsCodesRepository {
  insert(code: NewSmsCode): Promise<number>;
  remove(id: number): Promise<void>;
  /** The newest code sent to a number for an event. */
  latest(mobile: string, event: string): Promise<SmsCode | undefined>;
  lastSentAt(mobile: string): Promise<number | undefined>;
  countSince(by: 'mobile' | 'ip', value: string, since: number): Promise<number>;
  /** Counts a wrong entry unless the code already has `max`; false when it had. */
  addTry(id: number, max: number): Promise<boolean>;
  /** Marks the code used; false when it was used already. */
  markUsed(id: number, now: number): Promise<boolean>;
  pruneBefore(time: number): Promise<void>;
}

export function smsCodesRepository(db: Db): SmsCodesRepository {
  return {
    async insert(code) {
      const row = await db.insertInto('sms_codes').values(code).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async remove(id) {
      await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    },
    latest: (mobile, event) =>
      db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', mobile)
        .where('event', '=', event)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    async lastSentAt(mobile) {
      const row = await db
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.max('created_at').as('at'))
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      return row?.at ?? undefined;
    },
    async countSince(by, value, since) {
      const row = await db
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(by, '=', value)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async addTry(id, max) {
      const res = await db
        .updateTable('sms_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', id)
        .where('tries', '<', max)
        .executeTakeFirst();
      return res.numUpdatedRows > 0n;
    },
    async markUsed(id, now) {
      const res = await db
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return res.numUpdatedRows > 0n;
    },
    async pruneBefore(time) {
      await db.deleteFrom('sms_codes').where('created_at', '<', time).execute();
    },
  };
}
