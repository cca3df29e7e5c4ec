// Withdrawal of earned diamonds as money, and the payout accounts it goes to. An accepted
// withdrawal holds its diamonds at once ("withdrawals payable"), in the transaction that writes
// it; an operator then pays it (held -> paid out and fees) or rejects it (held -> back to the user),
// through the operators' withdrawal operations.

import {
  ALIPAY_ACCOUNT_PATTERN,
  WECHAT_ACCOUNT_PATTERN,
  fail,
  ok,
  type Envelope,
  type WithdrawalInfo,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { WalletSettings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { durably } from '../../store/durable.js';
import { exclusively } from '../../store/unitOfWork.js';
import { withdrawalsRepository, type WithdrawalRow } from '../../store/withdrawals.repository.js';
import type { Calendar } from '../shared/calendar.js';
import { holdRequest, InsufficientDiamonds, type Ledger } from './ledger.js';
import type { WithdrawalOperations } from './operations/withdrawals.js';
import { texts } from './texts.js';

const alipayPattern = new RegExp(ALIPAY_ACCOUNT_PATTERN);
const wechatPattern = new RegExp(WECHAT_ACCOUNT_PATTERN);
const WHOLE_YUAN = /^[1-9][0-9]{0,8}$/;

class Refusal extends Error {}

export interface WithdrawalsService {
  cacheInfo(userId: number): Promise<Envelope<WithdrawalInfo>>;
  put(userId: number, body: { money: string; type: number }): Promise<Envelope<null>>;
  bind(userId: number, body: { alicard: string; wxcard: string }): Promise<Envelope<null>>;
  /** Operators: the withdrawals, newest first, pending only unless `all`. */
  list(all?: boolean): Promise<WithdrawalRow[]>;
  /**
   * The command line: pays a pending withdrawal to the account it was asked for, through its
   * provider where one is configured, else recorded as paid by hand; undefined if not paid now.
   */
  pay(id: number, reference?: string): Promise<WithdrawalRow | undefined>;
  /** The command line: rejects a pending withdrawal and gives the held diamonds back. */
  reject(id: number): Promise<WithdrawalRow | undefined>;
}

/** The operator id and reason of what the command line does. */
export const COMMAND_LINE = { operatorId: 0, reason: '命令行操作', reference: '命令行记录' } as const;

export function createWithdrawalsService(deps: {
  settings: WalletSettings;
  db: Db;
  ledger: Ledger;
  calendar: Calendar;
  clock: Clock;
  operations: WithdrawalOperations;
}): WithdrawalsService {
  const { settings, db, ledger, calendar, clock, operations } = deps;
  const repo = withdrawalsRepository(db);
  const reference = (id: number) => `withdrawal:${id}`;

  return {
    async cacheInfo(userId) {
      const [{ earned }, last] = await Promise.all([ledger.balances(userId), repo.lastCreatedAt(userId)]);
      return ok({
        money: earned,
        yuan: Math.floor(earned / settings.diamondsPerYuan),
        intime: last === undefined ? texts.noWithdrawal : calendar.dateTimeText(last),
        sxf: settings.withdrawalFeePercent,
      });
    },

    async put(userId, body) {
      const typed = body.money.trim();
      if (!WHOLE_YUAN.test(typed)) return fail(texts.badAmount);
      const yuan = Number(typed);
      if (yuan < settings.withdrawalMinYuan) return fail(texts.belowMinimum(settings.withdrawalMinYuan));
      const diamonds = yuan * settings.diamondsPerYuan;
      if (!Number.isSafeInteger(diamonds)) return fail(texts.notEnoughEarned);
      const bound = await repo.payoutAccounts(userId);
      const method = body.type === 1 ? 1 : 2;
      const account = method === 2 ? bound?.alicard : bound?.wxcard;
      if (!account) return fail(method === 2 ? texts.noAlipay : texts.noWechat);

      const hold = (id: number) =>
        holdRequest(userId, diamonds, 'withdrawal', reference(id), texts.withdrawalTitle);
      await ledger.prepare(hold(0));
      const now = clock();
      try {
        await durably(db, (trx) =>
          // A user's withdrawals take turns: the pending one and the day's sum are read, then written.
          exclusively(trx, [`withdrawal:${userId}`], async (locked) => {
            const withdrawals = withdrawalsRepository(locked);
            const recent = await withdrawals.recent(userId, calendar.startOfDay(now));
            if (recent.pending) throw new Refusal(texts.pending);
            const cap = settings.withdrawalDailyCapYuan;
            if (cap !== -1 && recent.yuan + yuan > cap) throw new Refusal(texts.dailyCap(cap));
            const id = await withdrawals.insert({
              user_id: userId,
              yuan,
              diamonds,
              fee_fen: yuan * settings.withdrawalFeePercent,
              method,
              account,
              created_at: now,
            });
            await ledger.transferIn(locked, hold(id));
          }),
        );
      } catch (err) {
        if (err instanceof InsufficientDiamonds) return fail(texts.notEnoughEarned);
        if (err instanceof Refusal) return fail(err.message);
        throw err;
      }
      return ok(null, texts.withdrawalAsked);
    },

    async bind(userId, body) {
      const alicard = body.alicard.trim();
      const wxcard = body.wxcard.trim();
      if (alicard !== '' && !alipayPattern.test(alicard)) return fail(texts.badAlipay);
      if (wxcard !== '' && !wechatPattern.test(wxcard)) return fail(texts.badWechat);
      await repo.setPayoutAccounts(userId, alicard, wxcard);
      return ok(null, texts.bound);
    },

    list: (all = false) => repo.list(all ? null : 'pending', 200),
    async pay(id, reference) {
      const row = await repo.find(id);
      if (!row) return undefined;
      const byHand = reference ?? (operations.channel(row.method) ? undefined : COMMAND_LINE.reference);
      const done = await operations.pay(COMMAND_LINE.operatorId, id, {
        reason: COMMAND_LINE.reason,
        reference: byHand,
      });
      return done.data?.status === 'paid' ? repo.find(id) : undefined;
    },
    async reject(id) {
      const done = await operations.reject(COMMAND_LINE.operatorId, id, { reason: COMMAND_LINE.reason });
      return done.code === 1 ? repo.find(id) : undefined;
    },
  };
}
