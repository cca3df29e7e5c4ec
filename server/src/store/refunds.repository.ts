// Queries on refunds of recharge orders (one per order, held by its unique key) and the operators'
// search of the orders.

import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { OrderRow } from './recharge.repository.js';
import type { OrderStatus, RechargeRefundsTable, RefundState } from './schema/wallet.js';

export type RefundRow = Selectable<RechargeRefundsTable>;

export interface OrderSearch {
  userId?: number | undefined;
  ordersn?: string | undefined;
  status?: OrderStatus | undefined;
  /** Made at or after `from`, before `to` (seconds). */
  from?: number | undefined;
  to?: number | undefined;
}

export interface RefundsRepository {
  /** Stores the refund; undefined when the order has one already. */
  insert(row: Omit<RefundRow, 'id' | 'decided_at' | 'provider_ref' | 'note'>): Promise<number | undefined>;
  find(ordersn: string): Promise<RefundRow | undefined>;
  /** Ends a refund being sent; undefined when it is not being sent (another ended it). */
  finish(
    ordersn: string,
    state: Exclude<RefundState, 'sending'>,
    detail: { provider_ref?: string; note?: string },
    now: number,
  ): Promise<RefundRow | undefined>;
  /** Orders that match, newest first, with an id below `before`. */
  search(filter: OrderSearch, before: number | null, limit: number): Promise<OrderRow[]>;
  /** The refunds of the named orders. */
  ofOrders(ordersns: readonly string[]): Promise<RefundRow[]>;
}

const numeric = (r: RefundRow): RefundRow => ({
  ...r,
  created_at: Number(r.created_at),
  decided_at: r.decided_at === null ? null : Number(r.decided_at),
});

export function refundsRepository(db: Db): RefundsRepository {
  return {
    async insert(row) {
      const made = await db
        .insertInto('recharge_refunds')
        .values(row)
        .onConflict((oc) => oc.column('ordersn').doNothing())
        .returning('id')
        .executeTakeFirst();
      return made?.id;
    },

    async find(ordersn) {
      const row = await db
        .selectFrom('recharge_refunds')
        .selectAll()
        .where('ordersn', '=', ordersn)
        .executeTakeFirst();
      return row && numeric(row);
    },

    async finish(ordersn, state, detail, now) {
      const row = await db
        .updateTable('recharge_refunds')
        .set({ state, decided_at: now, ...detail })
        .where('ordersn', '=', ordersn)
        .where('state', '=', 'sending')
        .returningAll()
        .executeTakeFirst();
      return row && numeric(row);
    },

    async search(filter, before, limit) {
      let query = db.selectFrom('recharge_orders').selectAll();
      if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
      if (filter.ordersn !== undefined) query = query.where('ordersn', '=', filter.ordersn);
      if (filter.status !== undefined) query = query.where('status', '=', filter.status);
      if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('created_at', '<', filter.to);
      if (before !== null) query = query.where('id', '<', before);
      const rows = await query.orderBy('id', 'desc').limit(limit).execute();
      return rows.map((r) => ({
        ...r,
        created_at: Number(r.created_at),
        paid_at: r.paid_at === null ? null : Number(r.paid_at),
      }));
    },

    async ofOrders(ordersns) {
      if (ordersns.length === 0) return [];
      const rows = await db
        .selectFrom('recharge_refunds')
        .selectAll()
        .where('ordersn', 'in', ordersns)
        .execute();
      return rows.map(numeric);
    },
  };
}
