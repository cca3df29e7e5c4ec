// Queries on `withdrawals` and on the payout accounts bound to a user (the `alicard` and `wxcard`
// columns of `users`, which only this repository writes).

import { sql } from 'kysely';
import type { Db } from './database.js';
import type { WithdrawalStatus } from './schema/wallet.js';

export interface WithdrawalRow {
  id: number;
  user_id: number;
  yuan: number;
  diamonds: number;
  fee_fen: number;
  method: number;
  account: string;
  status: WithdrawalStatus;
  created_at: number;
  decided_at: number | null;
}

export interface WithdrawalsRepository {
  payoutAccounts(userId: number): Promise<{ alicard: string; wxcard: string } | undefined>;
  setPayoutAccounts(userId: number, alicard: string, wxcard: string): Promise<void>;
  /** Yuan asked for since `from` by withdrawals not rejected, and whether one is pending. */
  recent(userId: number, from: number): Promise<{ yuan: number; pending: boolean }>;
  insert(row: Omit<WithdrawalRow, 'id' | 'status' | 'decided_at'>): Promise<number>;
  find(id: number): Promise<WithdrawalRow | undefined>;
  lastCreatedAt(userId: number): Promise<number | undefined>;
  list(status: WithdrawalStatus | null, limit: number): Promise<WithdrawalRow[]>;
}

/**
 * The columns find and list read. A field added to WithdrawalRow must be added here too; `as
 * const` keeps the literal names Kysely types the rows by.
 */
const columns = [
  'id',
  'user_id',
  'yuan',
  'diamonds',
  'fee_fen',
  'method',
  'account',
  'status',
  'created_at',
  'decided_at',
] as const;

/**
 * PostgreSQL's driver can return 64-bit integers as strings, so these fields are converted. A null
 * decided_at is kept apart because Number(null) is 0, which would read as a time.
 */
const numeric = (r: WithdrawalRow): WithdrawalRow => ({
  ...r,
  diamonds: Number(r.diamonds),
  created_at: Number(r.created_at),
  decided_at: r.decided_at === null ? null : Number(r.decided_at),
});

export function withdrawalsRepository(db: Db): WithdrawalsRepository {
  return {
    payoutAccounts: (userId) =>
      db.selectFrom('users').select(['alicard', 'wxcard']).where('id', '=', userId).executeTakeFirst(),

    // Both columns are written each time, so to change one account pass the other's present value
    // along. An unknown user changes nothing and raises no error.
    async setPayoutAccounts(userId, alicard, wxcard) {
      await db.updateTable('users').set({ alicard, wxcard }).where('id', '=', userId).execute();
    },

    async recent(userId, from) {
      // `from` limits the sum but not the pending check, so it stands inside the case and not in a
      // where. With `from` 1000, a pending 50 yuan from 900 and a settled 20 from 1000 give yuan
      // 20, pending true. With no rows the aggregate still returns one, and coalesce makes its
      // null sums 0.
      const row = await db
        .selectFrom('withdrawals')
        .select([
          sql<number>`coalesce(sum(case when created_at >= ${from} then yuan else 0 end), 0)`.as('yuan'),
          sql<number>`coalesce(sum(case when status = 'pending' then 1 else 0 end), 0)`.as('pending'),
        ])
        .where('user_id', '=', userId)
        .where('status', '!=', 'rejected')
        .executeTakeFirstOrThrow();
      return { yuan: Number(row.yuan), pending: Number(row.pending) > 0 };
    },

    async insert(row) {
      // status comes after the spread, so a new withdrawal starts as pending whatever the row
      // carries.
      const { id } = await db
        .insertInto('withdrawals')
        .values({ ...row, status: 'pending' })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    async find(id) {
      const row = await db.selectFrom('withdrawals').select(columns).where('id', '=', id).executeTakeFirst();
      return row && numeric(row);
    },

    // Takes the highest id of any status, so rejected withdrawals count here, unlike in recent.
    async lastCreatedAt(userId) {
      const row = await db
        .selectFrom('withdrawals')
        .select('created_at')
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && Number(row.created_at);
    },

    async list(status, limit) {
      let query = db.selectFrom('withdrawals').select(columns);
      // A null status lists every withdrawal. Kysely's builders are immutable, so the filtered
      // query has to be assigned back.
      if (status !== null) query = query.where('status', '=', status);
      return (await query.orderBy('id', 'desc').limit(limit).execute()).map(numeric);
    },
  };
}
