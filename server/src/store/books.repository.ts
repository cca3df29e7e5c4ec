// Read-only queries over the ledger's tables for the operators: a user's movements with what
// moved them, the system accounts' balances, and the sums the books are checked by.

import { sql } from 'kysely';
import type { Db } from './database.js';

export interface UserMovementRow {
  id: number;
  title: string;
  /** 0 out, 1 in. */
  pm: number;
  number: number;
  created_at: number;
  kind: string;
  reference: string;
}

export interface BooksRepository {
  /** A page of the user's movements, newest first, with an id below `before`. */
  movements(userId: number, before: number | null, limit: number): Promise<UserMovementRow[]>;
  /** The service's own accounts ("system:<name>") and their balances. */
  systemBalances(): Promise<{ name: string; balance: number }[]>;
  /** The sum of every account's balance. */
  total(): Promise<number>;
  /** Transfers whose entries do not add up to zero. */
  unbalancedTransfers(limit: number): Promise<{ transfer_id: number; total: number }[]>;
  /** Accounts whose balance is not the sum of their entries. */
  offBooks(limit: number): Promise<{ name: string; balance: number; entries: number }[]>;
  /** A user's accounts below zero. */
  belowZero(limit: number): Promise<{ name: string; balance: number }[]>;
  /** Each user's balance, over both pockets. */
  userBalances(): Promise<Map<number, number>>;
  /** Each user's movements, in less out. */
  userMovementNets(): Promise<Map<number, number>>;
}

export function booksRepository(db: Db): BooksRepository {
  return {
    async movements(userId, before, limit) {
      let query = db
        .selectFrom('wallet_movements as m')
        .innerJoin('wallet_transfers as t', 't.id', 'm.transfer_id')
        .select(['m.id', 'm.title', 'm.pm', 'm.number', 'm.created_at', 't.kind', 't.reference'])
        .where('m.user_id', '=', userId);
      if (before !== null) query = query.where('m.id', '<', before);
      const rows = await query.orderBy('m.id', 'desc').limit(limit).execute();
      return rows.map((r) => ({ ...r, number: Number(r.number), created_at: Number(r.created_at) }));
    },

    async systemBalances() {
      const rows = await db
        .selectFrom('wallet_accounts')
        .select(['name', 'balance'])
        .where('user_id', 'is', null)
        .orderBy('name')
        .execute();
      return rows.map((r) => ({ name: r.name, balance: Number(r.balance) }));
    },

    async total() {
      const row = await db
        .selectFrom('wallet_accounts')
        .select(sql<number | string>`coalesce(sum(balance), 0)`.as('total'))
        .executeTakeFirstOrThrow();
      return Number(row.total);
    },

    async unbalancedTransfers(limit) {
      const rows = await db
        .selectFrom('wallet_entries')
        .select(['transfer_id', sql<number | string>`sum(amount)`.as('total')])
        .groupBy('transfer_id')
        .having(sql`sum(amount)`, '!=', 0)
        .limit(limit)
        .execute();
      return rows.map((r) => ({ transfer_id: r.transfer_id, total: Number(r.total) }));
    },

    async offBooks(limit) {
      const rows = await db
        .selectFrom('wallet_accounts as a')
        .leftJoin('wallet_entries as e', 'e.account_id', 'a.id')
        .select(['a.name', 'a.balance', sql<number | string>`coalesce(sum(e.amount), 0)`.as('entries')])
        .groupBy(['a.id', 'a.name', 'a.balance'])
        .having(sql`coalesce(sum(e.amount), 0)`, '!=', sql.ref('a.balance'))
        .limit(limit)
        .execute();
      return rows.map((r) => ({ name: r.name, balance: Number(r.balance), entries: Number(r.entries) }));
    },

    async belowZero(limit) {
      const rows = await db
        .selectFrom('wallet_accounts')
        .select(['name', 'balance'])
        .where('user_id', 'is not', null)
        .where('balance', '<', 0)
        .limit(limit)
        .execute();
      return rows.map((r) => ({ name: r.name, balance: Number(r.balance) }));
    },

    async userBalances() {
      const rows = await db
        .selectFrom('wallet_accounts')
        .select(['user_id', sql<number | string>`sum(balance)`.as('balance')])
        .where('user_id', 'is not', null)
        .groupBy('user_id')
        .execute();
      return new Map(rows.map((r) => [Number(r.user_id), Number(r.balance)]));
    },

    async userMovementNets() {
      const rows = await db
        .selectFrom('wallet_movements')
        .select([
          'user_id',
          sql<number | string>`sum(case when pm = 1 then number else -number end)`.as('net'),
        ])
        .groupBy('user_id')
        .execute();
      return new Map(rows.map((r) => [Number(r.user_id), Number(r.net)]));
    },
  };
}
