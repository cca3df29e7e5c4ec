// Queries on `recharge_orders` and `first_recharges`. An order turns paid once: by one conditional
// statement, whichever of its notices or queries comes first.

import type { Db } from './database.js';
import type { RechargeOrdersTable } from './schema/wallet.js';
import type { Selectable } from 'kysely';

export type OrderRow = Selectable<RechargeOrdersTable>;

export interface RechargeRepository {
  insert(row: Omit<OrderRow, 'id' | 'status' | 'trade_no' | 'paid_at'>): Promise<number>;
  find(ordersn: string): Promise<OrderRow | undefined>;
  /** Marks an unpaid order paid; undefined when it was not unpaid. */
  markPaid(ordersn: string, tradeNo: string, now: number): Promise<OrderRow | undefined>;
  /** The user's orders still unpaid, made since `from`. */
  unpaidSince(userId: number, from: number): Promise<OrderRow[]>;
  /** Records a user's first recharge; false when one is recorded already. */
  recordFirst(userId: number, orderId: number, now: number): Promise<boolean>;
}

export function rechargeRepository(db: Db): RechargeRepository {
  return {
    async insert(row) {
      const { id } = await db
        .insertInto('recharge_orders')
        .values({ ...row, status: 'unpaid' })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    find: (ordersn) =>
      db.selectFrom('recharge_orders').selectAll().where('ordersn', '=', ordersn).executeTakeFirst(),
    markPaid: (ordersn, tradeNo, now) =>
      db
        .updateTable('recharge_orders')
        .set({ status: 'paid', trade_no: tradeNo, paid_at: now })
        .where('ordersn', '=', ordersn)
        .where('status', '=', 'unpaid')
        .returningAll()
        .executeTakeFirst(),
    unpaidSince: (userId, from) =>
      db
        .selectFrom('recharge_orders')
        .selectAll()
        .where('user_id', '=', userId)
        .where('status', '=', 'unpaid')
        .where('created_at', '>=', from)
        .orderBy('id', 'desc')
        .limit(5)
        .execute(),
    async recordFirst(userId, orderId, now) {
      const row = await db
        .insertInto('first_recharges')
        .values({ user_id: userId, order_id: orderId, created_at: now })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('user_id')
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
