// The balance and its movements as the balance and details screens show them.

import { MOVEMENTS_PAGE, ok, type Envelope, type Movement } from '@brinevo/protocol';
import type { LedgerRepository } from '../../store/ledger.repository.js';
import type { Ledger } from './ledger.js';
import type { RechargeService } from './recharge.service.js';

/** `type` 1 income, 2 expenditure, anything else everything. */
const pmOf = (type: number | undefined): number | null => (type === 1 ? 1 : type === 2 ? 0 : null);

export interface BalanceService {
  myDiamonds(
    userId: number,
    body: { page: number; type: number },
  ): Promise<Envelope<{ money: number; lst: Movement[] }>>;
  mydetailed(userId: number, body: { page: number; type?: number }): Promise<Envelope<Movement[]>>;
}

export function createBalanceService(deps: {
  ledger: Ledger;
  movements: LedgerRepository;
  recharge: Pick<RechargeService, 'reconcile'>;
}): BalanceService {
  const { ledger, movements, recharge } = deps;
  const page = (userId: number, n: number, type: number | undefined) =>
    movements.movements(userId, pmOf(type), (n - 1) * MOVEMENTS_PAGE, MOVEMENTS_PAGE) as Promise<Movement[]>;
  return {
    async myDiamonds(userId, body) {
      // Coming back from a payment: an order paid but not yet notified is credited before the answer.
      if (body.page === 1) await recharge.reconcile(userId);
      const [{ total }, lst] = await Promise.all([
        ledger.balances(userId),
        page(userId, body.page, body.type),
      ]);
      return ok({ money: total, lst });
    },
    mydetailed: async (userId, body) => ok(await page(userId, body.page, body.type)),
  };
}
