// Queries on the gifts given and the daily gift totals. A gift's message is claimed by one
// conditional statement, so one gift record gets one chat message however often it is named.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface GiftRecordRow {
  id: number;
  giver_id: number;
  receiver_id: number;
  gift_id: number;
  nums: number;
  value: number;
  created_at: number;
}

export interface NewGiftRecord {
  giver_id: number;
  receiver_id: number;
  gift_id: number;
  nums: number;
  price: number;
  value: number;
  source: number;
  created_at: number;
}

export interface GiftsRepository {
  insert(record: NewGiftRecord): Promise<number>;
  /**
   * Marks the record of this giver to this receiver as messaged; answers it, or undefined when
   * there is no such record or it has its message already.
   */
  claimMessage(id: number, giverId: number, receiverId: number): Promise<GiftRecordRow | undefined>;
  /** Gives a claim back (its message could not be stored). */
  unclaimMessage(id: number): Promise<void>;
  /**
   * Adds a gift's value to the giver's given and the receiver's received total of the day; `record`
   * (the gift's id) marks who reached the new total when.
   */
  addTotals(day: string, giverId: number, receiverId: number, value: number, record: number): Promise<void>;
  totals(userId: number, day: string): Promise<{ given: number; received: number }>;
  /** How many gifts a user received. */
  receivedCount(receiverId: number): Promise<number>;
  /** A page of the gifts a user received, newest first. */
  received(receiverId: number, offset: number, limit: number): Promise<GiftRecordRow[]>;
}

const COLUMNS = ['id', 'giver_id', 'receiver_id', 'gift_id', 'nums', 'value', 'created_at'] as const;

const numbers = (r: GiftRecordRow): GiftRecordRow => ({
  ...r,
  value: Number(r.value),
  created_at: Number(r.created_at),
});

export function giftsRepository(db: Db): GiftsRepository {
  async function add(
    userId: number,
    day: string,
    column: 'given' | 'received',
    value: number,
    record: number,
  ) {
    const last = `${column}_last` as const;
    await db
      .insertInto('gift_daily_totals')
      .values({ user_id: userId, day, [column]: value, [last]: record })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet({
          [column]: sql<number>`gift_daily_totals.${sql.ref(column)} + ${value}`,
          [last]: record,
        }),
      )
      .execute();
  }

  return {
    async insert(record) {
      const row = await db
        .insertInto('gift_records')
        .values(record)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async claimMessage(id, giverId, receiverId) {
      const row = await db
        .updateTable('gift_records')
        .set({ messaged: 1 })
        .where('id', '=', id)
        .where('giver_id', '=', giverId)
        .where('receiver_id', '=', receiverId)
        .where('messaged', '=', 0)
        .returning(COLUMNS)
        .executeTakeFirst();
      return row && numbers(row);
    },

    async unclaimMessage(id) {
      await db.updateTable('gift_records').set({ messaged: 0 }).where('id', '=', id).execute();
    },

    async addTotals(day, giverId, receiverId, value, record) {
      await add(giverId, day, 'given', value, record);
      await add(receiverId, day, 'received', value, record);
    },

    async totals(userId, day) {
      const row = await db
        .selectFrom('gift_daily_totals')
        .select(['given', 'received'])
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirst();
      return { given: Number(row?.given ?? 0), received: Number(row?.received ?? 0) };
    },

    async receivedCount(receiverId) {
      const row = await db
        .selectFrom('gift_records')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('receiver_id', '=', receiverId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async received(receiverId, offset, limit) {
      const rows = await db
        .selectFrom('gift_records')
        .select(COLUMNS)
        .where('receiver_id', '=', receiverId)
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
      return rows.map(numbers);
    },
  };
}
