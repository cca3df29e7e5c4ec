// The books page: the system accounts' totals, the check's result in plain words (balanced, or
// each thing that is off), and one user's movements by id, a page at a time.

import { reactive } from 'vue';
import type { BooksCheck, SystemTotals } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { refusalText } from '../../frame/errors.js';
import { createPaged } from './paging.js';
import { moneyTexts } from './texts.js';

/** The check as lines an operator reads: one when balanced, else one per fault found. */
export function checkFindings(check: BooksCheck): string[] {
  if (check.balanced) return [moneyTexts.balanced];
  return [
    ...(check.total !== 0 ? [`所有账户合计为 ${check.total} 钻石，应为 0`] : []),
    ...check.unbalancedTransfers.map((t) => `转账 #${t.transferId} 的分录合计为 ${t.total}，应为 0`),
    ...check.offBooks.map((a) => `账户 ${a.account} 余额 ${a.balance}，分录合计 ${a.entries}`),
    ...check.belowZero.map((a) => `账户 ${a.account} 余额为负：${a.balance}`),
    ...check.movementsOff.map((u) => `用户 #${u.userId} 余额 ${u.balance}，明细合计 ${u.movements}`),
  ];
}

export function createBooksPage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  const state = reactive({
    totals: null as SystemTotals | null,
    check: null as BooksCheck | null,
    error: '',
    userId: '',
    /** The user whose movements are shown. */
    shownUser: null as number | null,
  });
  const movements = createPaged((before) =>
    client.call('money/movements', { userId: state.shownUser ?? 0, ...(before !== undefined && { before }) }),
  );

  async function refresh(): Promise<void> {
    state.error = '';
    try {
      const [totals, check] = await Promise.all([
        client.call('money/systemTotals', {}),
        client.call('money/check', {}),
      ]);
      Object.assign(state, { totals, check });
    } catch (err) {
      state.error = refusalText(err);
    }
  }

  async function showUser(): Promise<void> {
    const id = Number(state.userId.trim());
    if (!state.userId.trim() || !Number.isSafeInteger(id) || id <= 0) {
      movements.state.error = moneyTexts.userIdNeeded;
      return;
    }
    state.shownUser = id;
    await movements.first();
  }

  return {
    state,
    movements: movements.state,
    refresh,
    showUser,
    next: movements.next,
    previous: movements.previous,
  };
}
