// The books as operators read them: a user's movements, the system accounts' totals, and the
// check that every account together sums to zero, each transfer's entries sum to zero, each
// balance is its entries, no user is below zero, and each user's balance is their movements.

import { ok, type Envelope } from '@brinevo/protocol';
import type { Db } from '../../../store/database.js';
import { booksRepository, type UserMovementRow } from '../../../store/books.repository.js';
import { cursorOf, pageOf, pageSize, type Page, type PageQuery } from './shared.js';

/** Faults of each kind listed at most: the first few show where to look. */
const FAULTS_LISTED = 20;

export interface BooksCheck {
  /** True when no fault below was found. */
  balanced: boolean;
  /** The sum of every account: zero on sound books. */
  total: number;
  unbalancedTransfers: { transferId: number; total: number }[];
  offBooks: { account: string; balance: number; entries: number }[];
  belowZero: { account: string; balance: number }[];
  /** Users whose balance is not what their movements say. */
  movementsOff: { userId: number; balance: number; movements: number }[];
}

export interface BooksOperations {
  movements(userId: number, q?: PageQuery): Promise<Envelope<Page<UserMovementRow>>>;
  /** The service's accounts by name ("recharge", "payable"...) and their sum. */
  systemTotals(): Promise<Envelope<{ accounts: { name: string; balance: number }[]; total: number }>>;
  check(): Promise<Envelope<BooksCheck>>;
}

export async function checkBooks(db: Db): Promise<BooksCheck> {
  const repo = booksRepository(db);
  const [total, unbalanced, offBooks, belowZero, balances, nets] = await Promise.all([
    repo.total(),
    repo.unbalancedTransfers(FAULTS_LISTED),
    repo.offBooks(FAULTS_LISTED),
    repo.belowZero(FAULTS_LISTED),
    repo.userBalances(),
    repo.userMovementNets(),
  ]);
  const movementsOff: BooksCheck['movementsOff'] = [];
  for (const userId of new Set([...balances.keys(), ...nets.keys()])) {
    const balance = balances.get(userId) ?? 0;
    const movements = nets.get(userId) ?? 0;
    if (balance !== movements && movementsOff.length < FAULTS_LISTED)
      movementsOff.push({ userId, balance, movements });
  }
  const check: BooksCheck = {
    balanced: false,
    total,
    unbalancedTransfers: unbalanced.map((t) => ({ transferId: t.transfer_id, total: t.total })),
    offBooks: offBooks.map((a) => ({ account: a.name, balance: a.balance, entries: a.entries })),
    belowZero: belowZero.map((a) => ({ account: a.name, balance: a.balance })),
    movementsOff,
  };
  check.balanced =
    total === 0 &&
    check.unbalancedTransfers.length === 0 &&
    check.offBooks.length === 0 &&
    check.belowZero.length === 0 &&
    movementsOff.length === 0;
  return check;
}

export function createBooksOperations(db: Db): BooksOperations {
  const repo = booksRepository(db);
  return {
    async movements(userId, q = {}) {
      const limit = pageSize(q);
      return ok(pageOf(await repo.movements(userId, cursorOf(q), limit), limit, (m) => m));
    },
    async systemTotals() {
      const accounts = (await repo.systemBalances()).map((a) => ({
        name: a.name.replace(/^system:/, ''),
        balance: a.balance,
      }));
      return ok({ accounts, total: accounts.reduce((sum, a) => sum + a.balance, 0) });
    },
    check: async () => ok(await checkBooks(db)),
  };
}
