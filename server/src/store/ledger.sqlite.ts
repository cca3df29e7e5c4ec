// The ledger's queries on SQLite as statements prepared once on the connection, run without the
// query builder: the same statements and the same atomic checks as `ledger.repository.ts`, for
// the ledger's own transactions (see `groupCommit.ts`), where a transfer's cost is mostly ours
// and not the database's.

import type { Statement } from 'better-sqlite3';
import type { TransferWrites } from './ledger.repository.js';
import type { SqliteHandle } from './sqlite.js';

const SQL = {
  account: `insert into wallet_accounts (name, user_id, overdraft) values (?, ?, ?) on conflict (name) do nothing`,
  accountId: `select id from wallet_accounts where name = ?`,
  insertTransfer: `insert into wallet_transfers (kind, reference, amount, created_at) values (?, ?, ?, ?)
    on conflict (kind, reference) do nothing returning id`,
  findTransfer: `select id, amount, created_at from wallet_transfers where kind = ? and reference = ?`,
  debit: `update wallet_accounts set balance = balance - @amount where id = @id and (overdraft = 1 or balance >= @amount)`,
  // Every right-hand side reads the row as it was, so `debited` is what this statement took.
  debitUpTo: `update wallet_accounts set balance = balance - (case when balance < @amount then balance else @amount end),
    debited = (case when balance < @amount then balance else @amount end) where id = @id returning debited`,
  credit: `update wallet_accounts set balance = balance + ? where id = ?`,
  entry: `insert into wallet_entries (transfer_id, account_id, amount) values (?, ?, ?)`,
  movement: `insert into wallet_movements (transfer_id, user_id, title, pm, number, created_at) values (?, ?, ?, ?, ?, ?)`,
} as const;

type Prepared = Record<keyof typeof SQL, Statement>;
const prepared = new WeakMap<SqliteHandle, Prepared>();

function statements(handle: SqliteHandle): Prepared {
  let s = prepared.get(handle);
  if (!s) {
    s = Object.fromEntries(
      Object.entries(SQL).map(([name, text]) => [name, handle.prepare(text)]),
    ) as Prepared;
    prepared.set(handle, s);
  }
  return s;
}

/**
 * The writes and lookups a transfer makes, on the raw connection. Only for work that runs inside a
 * transaction the caller holds the connection for; the reads of the lists stay on the builder.
 */
export function sqliteLedgerRepository(handle: SqliteHandle): TransferWrites {
  const s = statements(handle);
  return {
    async accounts(specs) {
      const ids = new Map<string, number>();
      // In name order, as the builder's version makes them.
      for (const spec of [...specs].sort((a, b) => (a.name < b.name ? -1 : 1))) {
        s.account.run(spec.name, spec.userId, spec.overdraft ? 1 : 0);
        const row = s.accountId.get(spec.name) as { id: number };
        ids.set(spec.name, row.id);
      }
      return ids;
    },
    // SQLite's transaction holds the one write lock from its start.
    lock: async () => undefined,
    async insertTransfer(kind, reference, amount, now) {
      const row = s.insertTransfer.get(kind, reference, amount, now) as { id: number } | undefined;
      return row?.id;
    },
    findTransfer: async (kind, reference) =>
      s.findTransfer.get(kind, reference) as { id: number; amount: number; created_at: number } | undefined,
    debit: async (accountId, amount) => s.debit.run({ amount, id: accountId }).changes === 1,
    async debitUpTo(accountId, amount) {
      const row = s.debitUpTo.get({ amount, id: accountId }) as { debited: number } | undefined;
      if (!row) throw new Error(`account ${accountId} vanished`);
      return Number(row.debited);
    },
    async credit(accountId, amount) {
      s.credit.run(amount, accountId);
    },
    async insertEntries(rows) {
      for (const r of rows) s.entry.run(r.transfer_id, r.account_id, r.amount);
    },
    async insertMovements(rows) {
      for (const r of rows) s.movement.run(r.transfer_id, r.user_id, r.title, r.pm, r.number, r.created_at);
    },
  };
}
