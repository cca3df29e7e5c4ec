// Queries on the ledger's tables. Each debit checks and takes in one conditional statement; the
// transfer row's unique key makes a movement asked for twice a no-op. Only `domain/wallet/ledger.ts`
// calls the writes here.

import { sql } from 'kysely';
import type { Db } from './database.js';
import { isPostgres } from './migrations/dialect.js';

export interface AccountSpec {
  name: string;
  userId: number | null;
  overdraft: boolean;
}

export interface StoredTransfer {
  id: number;
  amount: number;
  created_at: number;
}

export interface MovementRow {
  id: number;
  title: string;
  createtime: number;
  pm: number;
  number: number;
}

export interface LedgerRepository {
  /** The ids of the named accounts, made (empty) where missing. */
  accounts(specs: readonly AccountSpec[]): Promise<Map<string, number>>;
  /** PostgreSQL: locks the accounts' rows in id order, so that two transfers never wait on each other. */
  lock(ids: readonly number[]): Promise<void>;
  /** The new transfer's id; undefined when one of this kind and reference is stored already. */
  insertTransfer(kind: string, reference: string, amount: number, now: number): Promise<number | undefined>;
  findTransfer(kind: string, reference: string): Promise<StoredTransfer | undefined>;
  /** Takes `amount` if the balance holds it (an overdraft account always does); false otherwise. */
  debit(accountId: number, amount: number): Promise<boolean>;
  /** Takes as much of `amount` as the balance holds, and says how much that was. */
  debitUpTo(accountId: number, amount: number): Promise<number>;
  credit(accountId: number, amount: number): Promise<void>;
  insertEntries(rows: { transfer_id: number; account_id: number; amount: number }[]): Promise<void>;
  insertMovements(
    rows: {
      transfer_id: number;
      user_id: number;
      title: string;
      pm: number;
      number: number;
      created_at: number;
    }[],
  ): Promise<void>;
  /** A user's pockets; 0 for one never used. */
  balances(userId: number): Promise<{ bought: number; earned: number }>;
  /** A page of a user's movements, newest first; `pm` narrows to one direction. */
  movements(userId: number, pm: number | null, offset: number, limit: number): Promise<MovementRow[]>;
}

/** What a transfer uses: the writes and the lookups of its own rows. */
export type TransferWrites = Omit<LedgerRepository, 'balances' | 'movements'>;

export function ledgerRepository(db: Db): LedgerRepository {
  return {
    async accounts(specs) {
      if (specs.length === 0) return new Map();
      // In name order: two callers making the same new accounts wait on each other in one order.
      const sorted = [...new Map(specs.map((s) => [s.name, s])).values()].sort((a, b) =>
        a.name < b.name ? -1 : 1,
      );
      await db
        .insertInto('wallet_accounts')
        .values(sorted.map((s) => ({ name: s.name, user_id: s.userId, overdraft: s.overdraft ? 1 : 0 })))
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const rows = await db
        .selectFrom('wallet_accounts')
        .select(['id', 'name'])
        .where(
          'name',
          'in',
          specs.map((s) => s.name),
        )
        .execute();
      return new Map(rows.map((r) => [r.name, r.id]));
    },

    async lock(ids) {
      // SQLite's transaction holds the one write lock from its start.
      if (!isPostgres(db) || ids.length === 0) return;
      await sql`select id from wallet_accounts where id in (${sql.join([...ids])}) order by id for update`.execute(
        db,
      );
    },

    async insertTransfer(kind, reference, amount, now) {
      const row = await db
        .insertInto('wallet_transfers')
        .values({ kind, reference, amount, created_at: now })
        .onConflict((oc) => oc.columns(['kind', 'reference']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    findTransfer: (kind, reference) =>
      db
        .selectFrom('wallet_transfers')
        .select(['id', 'amount', 'created_at'])
        .where('kind', '=', kind)
        .where('reference', '=', reference)
        .executeTakeFirst(),

    async debit(accountId, amount) {
      const result = await db
        .updateTable('wallet_accounts')
        .set({ balance: sql<number>`balance - ${amount}` })
        .where('id', '=', accountId)
        .where((eb) => eb.or([eb('overdraft', '=', 1), eb('balance', '>=', amount)]))
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    async debitUpTo(accountId, amount) {
      // Every right-hand side reads the row as it was, so `debited` is what this statement took.
      const taken = sql<number>`case when balance < ${amount} then balance else ${amount} end`;
      const row = await db
        .updateTable('wallet_accounts')
        .set({ balance: sql<number>`balance - ${taken}`, debited: taken })
        .where('id', '=', accountId)
        .returning('debited')
        .executeTakeFirstOrThrow();
      return Number(row.debited);
    },

    async credit(accountId, amount) {
      await db
        .updateTable('wallet_accounts')
        .set({ balance: sql<number>`balance + ${amount}` })
        .where('id', '=', accountId)
        .execute();
    },

    async insertEntries(rows) {
      if (rows.length > 0) await db.insertInto('wallet_entries').values(rows).execute();
    },

    async insertMovements(rows) {
      if (rows.length > 0) await db.insertInto('wallet_movements').values(rows).execute();
    },

    async balances(userId) {
      const rows = await db
        .selectFrom('wallet_accounts')
        .select(['name', 'balance'])
        .where('name', 'in', [`user:${userId}:bought`, `user:${userId}:earned`])
        .execute();
      const of = (pocket: string) =>
        Number(rows.find((r) => r.name === `user:${userId}:${pocket}`)?.balance ?? 0);
      return { bought: of('bought'), earned: of('earned') };
    },

    async movements(userId, pm, offset, limit) {
      let query = db
        .selectFrom('wallet_movements')
        .select(['id', 'title', 'created_at as createtime', 'pm', 'number'])
        .where('user_id', '=', userId);
      if (pm !== null) query = query.where('pm', '=', pm);
      const rows = await query.orderBy('id', 'desc').offset(offset).limit(limit).execute();
      return rows.map((r) => ({ ...r, number: Number(r.number), createtime: Number(r.createtime) }));
    },
  };
}
