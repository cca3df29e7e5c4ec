// Queries on `sms_codes`: every code sent, kept as a salted hash, with its tries and use.

import type { Db } from './database.js';
import type { NewSmsCode, SmsCode } from './schema/index.js';
import { exclusively } from './unitOfWork.js';

/** How often codes may go out: to a number and to an address. */
export interface SmsLimits {
  /** The number's last code must have been sent at or before this. */
  notAfter: number;
  /** The caps count what was sent after this. */
  since: number;
  perMobile: number;
  perAddress: number;
}

/** Why a code was not stored: the number's last one is too recent, or a cap is spent. */
export type SmsRefusal = 'tooFrequent' | 'dailyCap';

export interface SmsCodesRepository {
  /**
   * Stores the code unless the limits refuse it (the refusal then). Codes for one number, and
   * for one address, take turns, so requests sent at once never pass the limits.
   */
  insert(code: NewSmsCode, limits: SmsLimits): Promise<number | SmsRefusal>;
  remove(id: number): Promise<void>;
  /** The newest code sent to a number for an event. */
  latest(mobile: string, event: string): Promise<SmsCode | undefined>;
  /** Counts a wrong entry unless the code already has `max`; false when it had. */
  addTry(id: number, max: number): Promise<boolean>;
  /** Marks the code used; false when it was used already. */
  markUsed(id: number, now: number): Promise<boolean>;
  pruneBefore(time: number): Promise<void>;
}

async function lastSentAt(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return row?.at ?? undefined;
}

async function countSince(db: Db, by: 'mobile' | 'ip', value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(by, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function smsCodesRepository(db: Db): SmsCodesRepository {
  return {
    insert(code, limits) {
      const keys = [`sms:mobile:${code.mobile}`, `sms:ip:${code.ip}`];
      return exclusively(db, keys, async (trx) => {
        const last = await lastSentAt(trx, code.mobile);
        if (last !== undefined && last > limits.notAfter) return 'tooFrequent';
        if ((await countSince(trx, 'mobile', code.mobile, limits.since)) >= limits.perMobile)
          return 'dailyCap';
        if ((await countSince(trx, 'ip', code.ip, limits.since)) >= limits.perAddress) return 'dailyCap';
        const row = await trx.insertInto('sms_codes').values(code).returning('id').executeTakeFirstOrThrow();
        return row.id;
      });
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
