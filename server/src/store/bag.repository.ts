// Queries on the bag and the mall's purchases. Counts and days change by conditional statements
// (a gift is taken only while the bag holds enough of it); one item of a kind in use is the
// database's own rule (a partial unique index); putting one on or taking it off changes the
// user's `toushi` or `qipao` in the same transaction.

import { sql } from 'kysely';
import type { Db } from './database.js';
import { atomically } from './unitOfWork.js';

export interface BagRow {
  id: number;
  user_id: number;
  kind: number;
  item_id: number;
  count: number;
  expires_at: number | null;
  in_use: number;
}

/** The user's column a kind in use sets. */
export type WornColumn = 'toushi' | 'qipao';

export interface BagRepository {
  /** Adds `count` pieces of a gift, making its row where missing. */
  addPieces(userId: number, kind: number, itemId: number, count: number): Promise<void>;
  /** Makes an item valid for `seconds` more: from its end while valid, from `now` otherwise. */
  addTime(userId: number, kind: number, itemId: number, seconds: number, now: number): Promise<void>;
  /** Takes `count` pieces of the user's bag item; false (nothing taken) when it holds fewer. */
  takePieces(userId: number, bagId: number, count: number): Promise<boolean>;
  find(userId: number, bagId: number): Promise<BagRow | undefined>;
  /** The user's items of a kind that are valid at `now` (gifts: while pieces are left), oldest first. */
  list(userId: number, kind: number, now: number): Promise<BagRow[]>;
  /**
   * Puts the item on: the kind's other item comes off, and the user's column becomes `picture`.
   * False when the item is not the user's or not valid at `now`.
   */
  putOn(userId: number, bagId: number, column: WornColumn, picture: string, now: number): Promise<boolean>;
  /** Takes the item off and clears the user's column; false when it was not in use. */
  takeOff(userId: number, bagId: number, column: WornColumn): Promise<boolean>;
  /**
   * Takes off an item in use whose time is over at `now`, and clears the user's column while it
   * still shows that item's picture; false when it was not in use or not over.
   */
  expireInUse(
    bagId: number,
    userId: number,
    column: WornColumn,
    picture: string,
    now: number,
  ): Promise<boolean>;
  /** Items in use whose time is over at `now`. */
  expiredInUse(now: number, limit: number): Promise<BagRow[]>;
  insertPurchase(row: {
    user_id: number;
    item_id: number;
    num: number;
    price: number;
    created_at: number;
  }): Promise<number>;
}

const COLUMNS = ['id', 'user_id', 'kind', 'item_id', 'count', 'expires_at', 'in_use'] as const;

const numbers = (r: BagRow): BagRow => ({
  ...r,
  expires_at: r.expires_at === null ? null : Number(r.expires_at),
});

export function bagRepository(db: Db): BagRepository {
  return {
    async addPieces(userId, kind, itemId, count) {
      await db
        .insertInto('bag_items')
        .values({ user_id: userId, kind, item_id: itemId, count })
        .onConflict((oc) =>
          oc.columns(['user_id', 'item_id']).doUpdateSet({ count: sql<number>`bag_items.count + ${count}` }),
        )
        .execute();
    },

    async addTime(userId, kind, itemId, seconds, now) {
      await db
        .insertInto('bag_items')
        .values({ user_id: userId, kind, item_id: itemId, expires_at: now + seconds })
        .onConflict((oc) =>
          oc.columns(['user_id', 'item_id']).doUpdateSet({
            expires_at: sql<number>`case when bag_items.expires_at > ${now} then bag_items.expires_at else ${now} end + ${seconds}`,
          }),
        )
        .execute();
    },

    async takePieces(userId, bagId, count) {
      const result = await db
        .updateTable('bag_items')
        .set({ count: sql<number>`count - ${count}` })
        .where('id', '=', bagId)
        .where('user_id', '=', userId)
        .where('count', '>=', count)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    async find(userId, bagId) {
      const row = await db
        .selectFrom('bag_items')
        .select(COLUMNS)
        .where('id', '=', bagId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row && numbers(row);
    },

    async list(userId, kind, now) {
      const rows = await db
        .selectFrom('bag_items')
        .select(COLUMNS)
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where((eb) => eb.or([eb('count', '>', 0), eb('expires_at', '>', now)]))
        .orderBy('id')
        .execute();
      return rows.map(numbers);
    },

    async putOn(userId, bagId, column, picture, now) {
      const item = await db
        .selectFrom('bag_items')
        .select(['kind'])
        .where('id', '=', bagId)
        .where('user_id', '=', userId)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (!item) return false;
      await db
        .updateTable('bag_items')
        .set({ in_use: 0 })
        .where('user_id', '=', userId)
        .where('kind', '=', item.kind)
        .where('in_use', '=', 1)
        .where('id', '!=', bagId)
        .execute();
      const on = await db
        .updateTable('bag_items')
        .set({ in_use: 1 })
        .where('id', '=', bagId)
        .where('user_id', '=', userId)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (on.numUpdatedRows !== 1n) return false;
      await db
        .updateTable('users')
        .set({ [column]: picture })
        .where('id', '=', userId)
        .execute();
      return true;
    },

    takeOff: (userId, bagId, column) =>
      atomically(db, async (trx) => {
        const off = await trx
          .updateTable('bag_items')
          .set({ in_use: 0 })
          .where('id', '=', bagId)
          .where('user_id', '=', userId)
          .where('in_use', '=', 1)
          .executeTakeFirst();
        if (off.numUpdatedRows !== 1n) return false;
        await trx
          .updateTable('users')
          .set({ [column]: '' })
          .where('id', '=', userId)
          .execute();
        return true;
      }),

    expireInUse: (bagId, userId, column, picture, now) =>
      atomically(db, async (trx) => {
        const off = await trx
          .updateTable('bag_items')
          .set({ in_use: 0 })
          .where('id', '=', bagId)
          .where('in_use', '=', 1)
          .where('expires_at', '<=', now)
          .executeTakeFirst();
        if (off.numUpdatedRows !== 1n) return false;
        await trx
          .updateTable('users')
          .set({ [column]: '' })
          .where('id', '=', userId)
          .where(column, '=', picture)
          .execute();
        return true;
      }),

    async expiredInUse(now, limit) {
      const rows = await db
        .selectFrom('bag_items')
        .select(COLUMNS)
        .where('in_use', '=', 1)
        .where('expires_at', '<=', now)
        .orderBy('id')
        .limit(limit)
        .execute();
      return rows.map(numbers);
    },

    async insertPurchase(row) {
      const inserted = await db
        .insertInto('mall_purchases')
        .values(row)
        .returning('id')
        .executeTakeFirstOrThrow();
      return inserted.id;
    },
  };
}
