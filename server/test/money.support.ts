// The operators' money operations on the real app and store (SQLite, or PostgreSQL under
// `with-stores`), with WeChat Pay's and Alipay's local fakes where a test asks for them, an audit
// hook that records each entry with what its transaction saw (or throws), and the books checked.

import { expect } from 'vitest';
import type { Db } from '../src/store/database.js';
import { createCalendar } from '../src/domain/shared/calendar.js';
import type { AuditEntry } from '../src/domain/shared/audit.js';
import { checkBooks } from '../src/domain/wallet/operations/books.js';
import { createMoneyOperations, type MoneyOperations } from '../src/domain/wallet/operations/index.js';
import { createAlipay } from '../src/providers/payment/alipay.js';
import { createWxpay } from '../src/providers/payment/wxpay.js';
import { startAlipayFake, startWxpayFake, type AlipayFake, type WxpayFake } from './support/payFakes.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

// 10 diamonds a yuan, 5 % fee, at least 100 yuan; short provider time limits for the time-outs.
export const ENV = {
  BRINEVO_WITHDRAWAL_DIAMONDS_PER_YUAN: '10',
  BRINEVO_WITHDRAWAL_FEE_PERCENT: '5',
  BRINEVO_WITHDRAWAL_DAILY_CAP_YUAN: '-1',
  BRINEVO_WXPAY_TIMEOUT_MS: '1000',
  BRINEVO_ALIPAY_TIMEOUT_MS: '1000',
};

export const OPERATOR = 7;

/** An audit entry and whether the hook ran on a transaction. */
export interface Recorded {
  entry: AuditEntry;
  onTransaction: boolean;
}

export interface MoneyApp {
  t: WalletApp;
  ops: MoneyOperations;
  wx?: WxpayFake;
  ali?: AlipayFake;
  audits: Recorded[];
  /** Set to make the audit hook throw. */
  auditFails: { now: boolean };
  /** Something the hook reads on its transaction, recorded beside each entry. */
  seen: ((trx: Db, entry: AuditEntry) => Promise<unknown>) | undefined;
  seenInside: unknown[];
  close(): Promise<void>;
}

export async function startMoney(options: { wxpay?: boolean; alipay?: boolean } = {}): Promise<MoneyApp> {
  const [wx, ali] = await Promise.all([
    options.wxpay ? startWxpayFake() : undefined,
    options.alipay ? startAlipayFake() : undefined,
  ]);
  const t = await startWalletApp({ ...ENV, ...wx?.env, ...ali?.env });
  const clock = () => t.clock.now;
  const audits: Recorded[] = [];
  const auditFails = { now: false };
  const app: MoneyApp = {
    t,
    wx,
    ali,
    audits,
    auditFails,
    seen: undefined,
    seenInside: [],
    ops: undefined as unknown as MoneyOperations,
    async close() {
      await t.close();
      await Promise.all([wx?.close(), ali?.close()]);
    },
  };
  app.ops = createMoneyOperations({
    db: t.store.db,
    ledger: t.services.ledger,
    calendar: createCalendar(t.settings.timeZone),
    clock,
    withdrawalFeePercent: t.settings.wallet.withdrawalFeePercent,
    providers: {
      sandbox: t.services.simulators.cashier,
      wxpay: t.settings.wallet.wxpay && createWxpay(t.settings.wallet.wxpay, clock),
      alipay: t.settings.wallet.alipay && createAlipay(t.settings.wallet.alipay, clock),
    },
    audit: async (trx, entry) => {
      if (auditFails.now) throw new Error('the audit trail is down');
      audits.push({ entry, onTransaction: trx.isTransaction });
      if (app.seen) app.seenInside.push(await app.seen(trx, entry));
    },
    log: { warn: () => undefined, error: () => undefined },
  });
  return app;
}

/** A user with earned diamonds and both payout accounts bound (WeChat also by its openid). */
export async function earner(m: MoneyApp, earned: number, openid = true): Promise<WalletUser> {
  const u = await m.t.user();
  const bound = await u.call('User/Upmywxali', { alicard: 'me@example.com', wxcard: 'wx_user-1' });
  expect(bound.code).toBe(1);
  if (openid) {
    await m.t.store.db
      .insertInto('wechat_accounts')
      .values({ openid: `oUpF8uMuAJO_M2pxb1Q9zNjWeS6o${u.id}`, user_id: u.id, created_at: 1, unionid: null })
      .execute();
  }
  await m.t.giveEarned(u.id, earned);
  return u;
}

/** The user asks to withdraw `yuan` by `method` (1 WeChat, 2 Alipay); answers its id. */
export async function withdrawal(m: MoneyApp, u: WalletUser, yuan: number, method: 1 | 2): Promise<number> {
  expect(await u.call('Center/Putwithdrawal', { money: String(yuan), type: method })).toMatchObject({
    code: 1,
  });
  const row = await m.t.store.db
    .selectFrom('withdrawals')
    .select('id')
    .where('user_id', '=', u.id)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return row.id;
}

export const earned = async (u: WalletUser) => (await u.call('center/withdrawalcacheinfo')).data?.money;

/** The kinds of the movements stored under a reference, sorted. */
export async function kindsOf(m: MoneyApp, reference: string): Promise<string[]> {
  const rows = await m.t.store.db
    .selectFrom('wallet_transfers')
    .select('kind')
    .where('reference', '=', reference)
    .execute();
  return rows.map((r) => r.kind).sort();
}

export async function transferCount(m: MoneyApp): Promise<number> {
  return (await m.t.store.db.selectFrom('wallet_transfers').select('id').execute()).length;
}

/** The books sum to zero and every balance is its entries and its movements. */
export async function expectBooksSound(m: MoneyApp): Promise<void> {
  const check = await checkBooks(m.t.store.db);
  expect(check).toMatchObject({
    balanced: true,
    total: 0,
    unbalancedTransfers: [],
    offBooks: [],
    belowZero: [],
    movementsOff: [],
  });
}

/** The system accounts' balances by name, the empty ones left out. */
export async function systemBalances(m: MoneyApp): Promise<Record<string, number>> {
  const { accounts } = (await m.ops.books.systemTotals()).data;
  return Object.fromEntries(accounts.filter((a) => a.balance !== 0).map((a) => [a.name, a.balance]));
}
