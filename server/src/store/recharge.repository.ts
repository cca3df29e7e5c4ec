// Queries on `recharge_orders` and `first_recharges`. An order turns paid once: by one conditional
// statement, whichever of its notices or queries comes first.

import type { Db } from './database.js';
import { exclusively } from './unitOfWork.js';
import type { RechargeOrdersTable } from './schema/wallet.js';
import type { Selectable } from 'kysely';

export type OrderRow = Selectable<RechargeOrdersTable>;

export interface RechargeRepository {
  insert(row: NewOrder): Promise<number>;
  /**
   * Stores the order unless the user has `cap` unpaid orders made after `openSince` already; null
   * then. Orders of one user at once are counted one after the other.
   */
  insertUnderCap(row: NewOrder, cap: number, openSince: number): Promise<number | null>;
  /** Notes that the app reported the user's unpaid order paid; undefined when it is not such an order. */
  markReported(ordersn: string, userId: number, now: number): Promise<OrderRow | undefined>;
  find(ordersn: string): Promise<OrderRow | undefined>;
  /** Marks an unpaid order paid; undefined when it was not unpaid. */
  markPaid(ordersn: string, tradeNo: string, now: number): Promise<OrderRow | undefined>;
  /** The user's orders still unpaid that the app reported paid, made since `from`, a few newest. */
  reportedUnpaidSince(userId: number, from: number): Promise<OrderRow[]>;
  /** Records a user's first recharge; false when one is recorded already. */
  recordFirst(userId: number, orderId: number, now: number): Promise<boolean>;
}

type NewOrder = Omit<OrderRow, 'id' | 'status' | 'trade_no' | 'paid_at' | 'reported_at'>;

/** Reported orders asked about on one look at the balance, at most. */
const REPORTED_ASKED_MAX = 5;

export function rechargeRepository(db: Db): RechargeRepository {
  const insert = async (on: Db, row: NewOrder) => {
    const { id } = await on
      .insertInto('recharge_orders')
      .values({ ...row, status: 'unpaid' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  };
  return {
    insert: (row) => insert(db, row),
    insertUnderCap: (row, cap, openSince) =>
      exclusively(db, [`recharge_orders:user:${row.user_id}`], async (trx) => {
        const { open } = await trx
          .selectFrom('recharge_orders')
          .select((eb) => eb.fn.countAll<number | string>().as('open'))
          .where('user_id', '=', row.user_id)
          .where('status', '=', 'unpaid')
          .where('created_at', '>', openSince)
          .executeTakeFirstOrThrow();
        return Number(open) >= cap ? null : insert(trx, row);
      }),
    markReported: (ordersn, userId, now) =>
      db
        .updateTable('recharge_orders')
        .set({ reported_at: now })
        .where('ordersn', '=', ordersn)
        .where('user_id', '=', userId)
        .where('status', '=', 'unpaid')
        .returningAll()
        .executeTakeFirst(),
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
    reportedUnpaidSince: (userId, from) =>
      db
        .selectFrom('recharge_orders')
        .selectAll()
        .where('user_id', '=', userId)
        .where('status', '=', 'unpaid')
        .where('reported_at', 'is not', null)
        .where('created_at', '>=', from)
        .orderBy('id', 'desc')
        .limit(REPORTED_ASKED_MAX)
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
