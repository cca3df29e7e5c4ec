// A wallet test's app: the real app and store (SQLite, or PostgreSQL under `npm run test:pg`),
// users with sessions, and earned or bought diamonds given through the ledger itself.

import type { FastifyBaseLogger } from 'fastify';
import type { EndpointPath, Envelope, ReplyOf } from '@brinevo/protocol';
import type { Bag } from '../src/domain/tasks/index.js';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';
import { createUserWithSession } from './support/session.js';

export interface WalletUser {
  id: number;
  call<P extends EndpointPath>(path: P, body?: Record<string, unknown>): Promise<Envelope<ReplyOf<P> | null>>;
}

export interface WalletApp extends AccountsApp {
  user(): Promise<WalletUser>;
  /** Earned diamonds, as other users' gifts would give them. */
  giveEarned(userId: number, amount: number): Promise<void>;
}

let given = 0;

export async function startWalletApp(
  env: Record<string, string> = {},
  logger?: FastifyBaseLogger,
  bag?: Bag,
): Promise<WalletApp> {
  // The first recharge's task reward is the tasks suites' concern: here a recharge credits its package only.
  const withoutReward = { BRINEVO_TASK_GRANT: '10,10,50,0,20', ...env };
  const t = await startAccountsApp({ env: withoutReward, ...(logger && { logger }), ...(bag && { bag }) });
  return {
    ...t,
    async user() {
      const { userId, token } = await createUserWithSession(t.store.db, { created_at: t.clock.now });
      return { id: userId, call: (path, body) => t.call(path, body, { token }) };
    },
    async giveEarned(userId, amount) {
      await t.services.ledger.transfer({
        kind: 'test_earned',
        reference: `${userId}-${++given}`,
        amount,
        from: { system: 'rewards' },
        to: { user: userId, pocket: 'earned' },
        title: '收礼',
      });
    },
  };
}
