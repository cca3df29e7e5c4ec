// Queries on `sandbox_orders`: the sandbox cashier's book, shared by every instance. A payment is
// recorded once: the first trade number set stays, whoever pays again and wherever.

import type { SandboxBook } from '../providers/payment/sandbox.js';
import type { Db } from './database.js';

export function sandboxOrdersRepository(db: Db): SandboxBook {
  const row = (ordersn: string) =>
    db.selectFrom('sandbox_orders').selectAll().where('ordersn', '=', ordersn).executeTakeFirst();
  return {
    async keep(order) {
      await db
        .insertInto('sandbox_orders')
        .values({ ordersn: order.ordersn, amount_fen: order.amountFen, title: order.title })
        .onConflict((oc) => oc.column('ordersn').doNothing())
        .execute();
    },
    async order(ordersn) {
      const found = await row(ordersn);
      return found && { ordersn: found.ordersn, amountFen: found.amount_fen, title: found.title };
    },
    async paid(ordersn, tradeNo) {
      await db
        .updateTable('sandbox_orders')
        .set({ trade_no: tradeNo })
        .where('ordersn', '=', ordersn)
        .where('trade_no', 'is', null)
        .execute();
      return (await row(ordersn))?.trade_no ?? undefined;
    },
    async tradeOf(ordersn) {
      return (await row(ordersn))?.trade_no ?? undefined;
    },
  };
}
