// Operators' withdrawal work: the pending list, pay, reject, and the daily totals paid.
//
// Pay through a provider records its intent first: one transaction claims the withdrawal as
// being sent (a conditional statement, so one of two operators wins) and writes the audit entry;
// only then is the provider called, under the withdrawal's own out number; a second transaction
// settles the held diamonds once the provider says paid. An answer lost on the way leaves the
// claim: the next pay asks the provider about that number before sending anything, and the
// provider itself takes one number as one transfer.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../../clock.js';
import type { MoneyOutcome, PayoutProvider } from '../../../providers/payment/types.js';
import { WXPAY_NAME_FROM_FEN } from '../../../providers/payment/wxpay.js';
import type { Db } from '../../../store/database.js';
import { durably } from '../../../store/durable.js';
import { payoutsRepository, type PayoutRow } from '../../../store/payouts.repository.js';
import type { WithdrawalStatus } from '../../../store/schema/wallet.js';
import type { Calendar } from '../../shared/calendar.js';
import type { DomainLogger } from '../../shared/logger.js';
import { releaseRequest, settleRequest, type Ledger } from '../ledger.js';
import { texts } from '../texts.js';
import type { AuditHook } from '../../shared/audit.js';
import {
  cursorOf,
  outNumber,
  pageOf,
  pageSize,
  Refusal,
  TEXT_MAX,
  typed,
  type Page,
  type PageQuery,
} from './shared.js';
import { opsTexts } from './texts.js';

export interface WithdrawalView {
  id: number;
  userId: number;
  yuan: number;
  diamonds: number;
  feeFen: number;
  method: 'wechat' | 'alipay';
  account: string;
  status: WithdrawalStatus;
  createdAt: number;
  decidedAt: number | null;
  decidedBy: number | null;
  payout: {
    via: PayoutRow['payout_via'];
    no: string | null;
    state: PayoutRow['payout_state'];
    ref: string | null;
    note: string | null;
  };
}

export interface PayArgs {
  reason: string;
  /** Paid by hand: the bank or transfer reference the operator typed. Absent: through the provider. */
  reference?: string | undefined;
  /** Alipay checks the payee's real name against the account. */
  payeeName?: string | undefined;
}

export interface DailyTotal {
  /** The service's local day, "YYYY-MM-DD". */
  day: string;
  count: number;
  /** The yuan asked for; `sentFen` what reached the users, the fees taken. */
  yuan: number;
  sentFen: number;
}

export interface WithdrawalOperations {
  /** Pending withdrawals, newest first. */
  pending(q?: PageQuery): Promise<Envelope<Page<WithdrawalView>>>;
  /** Withdrawals of one status (all when absent), newest first. */
  list(q?: PageQuery & { status?: WithdrawalStatus | undefined }): Promise<Envelope<Page<WithdrawalView>>>;
  /** One withdrawal. */
  find(id: number): Promise<Envelope<WithdrawalView | null>>;
  pay(operatorId: number, id: number, args: PayArgs): Promise<Envelope<WithdrawalView | null>>;
  reject(operatorId: number, id: number, args: { reason: string }): Promise<Envelope<WithdrawalView | null>>;
  /** Withdrawals paid and their yuan, per local day of the last `days` (today included), newest first. */
  dailyTotals(days: number): Promise<Envelope<DailyTotal[] | null>>;
  /** Which provider a method's payouts go through (1 WeChat, 2 Alipay); null: paid by hand. */
  channel(method: number | WithdrawalView['method']): PayoutProvider['name'] | null;
  /** Whether paying it through its provider needs the payee's real name. */
  payeeNameNeeded(w: WithdrawalView): boolean;
}

export const WITHDRAWAL_PAY = 'withdrawal.pay';
export const WITHDRAWAL_REJECT = 'withdrawal.reject';

export function viewOf(r: PayoutRow): WithdrawalView {
  return {
    id: r.id,
    userId: r.user_id,
    yuan: r.yuan,
    diamonds: r.diamonds,
    feeFen: r.fee_fen,
    method: r.method === 1 ? 'wechat' : 'alipay',
    account: r.account,
    status: r.status,
    createdAt: r.created_at,
    decidedAt: r.decided_at,
    decidedBy: r.decided_by,
    payout: {
      via: r.payout_via,
      no: r.payout_no,
      state: r.payout_state,
      ref: r.payout_ref,
      note: r.payout_note,
    },
  };
}

/** What the audit entry keeps of a withdrawal: its state, never more than the operator sees. */
const audited = (r: PayoutRow) => {
  const v = viewOf(r);
  return { status: v.status, yuan: v.yuan, diamonds: v.diamonds, account: v.account, payout: v.payout };
};

/** What the user receives: the yuan asked for less the fee, in fen. */
const amountOf = (r: PayoutRow) => r.yuan * 100 - r.fee_fen;

export function checkReason(reason: string): string | Envelope<null> {
  const r = typed(reason);
  if (!r) return fail(opsTexts.reasonNeeded);
  if (r.length > TEXT_MAX) return fail(opsTexts.reasonTooLong);
  return r;
}

export function createWithdrawalOperations(deps: {
  db: Db;
  ledger: Ledger;
  calendar: Calendar;
  clock: Clock;
  withdrawalFeePercent: number;
  payouts: { wxpay?: PayoutProvider | undefined; alipay?: PayoutProvider | undefined };
  audit: AuditHook;
  log: DomainLogger;
}): WithdrawalOperations {
  const { db, ledger, calendar, clock, audit, log } = deps;
  const repo = payoutsRepository(db);
  const reference = (id: number) => `withdrawal:${id}`;
  const providerOf = (method: number) => (method === 1 ? deps.payouts.wxpay : deps.payouts.alipay);
  const settle = (r: PayoutRow) =>
    settleRequest(
      r.diamonds,
      Math.floor((r.diamonds * deps.withdrawalFeePercent) / 100),
      'withdrawal_paid',
      reference(r.id),
    );

  /** Why a withdrawal that a conditional statement did not change stayed as it is. */
  async function whyNot(id: number, on: Db = db): Promise<Envelope<null>> {
    const now = await payoutsRepository(on).find(id);
    if (!now) return fail(opsTexts.noWithdrawal);
    if (now.status !== 'pending') return fail(opsTexts.withdrawalDecided);
    return fail(opsTexts.payoutSending);
  }

  /** Runs a change with its audit entry in one durable transaction; a Refusal answers in words. */
  async function change(
    work: (trx: Db) => Promise<PayoutRow>,
  ): Promise<Envelope<WithdrawalView> | Envelope<null>> {
    try {
      return ok(viewOf(await durably(db, work)));
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
  }

  async function payByHand(operatorId: number, row: PayoutRow, reason: string, ref: string) {
    if (ref.length > TEXT_MAX) return fail(opsTexts.referenceTooLong);
    await ledger.prepare(settle(row));
    return change(async (trx) => {
      const paid = await payoutsRepository(trx).paidByHand(row.id, ref, operatorId, clock());
      if (!paid) throw new Refusal((await whyNot(row.id, trx)).msg);
      await ledger.transferIn(trx, settle(paid));
      await audit(trx, {
        operatorId,
        action: WITHDRAWAL_PAY,
        targetType: 'withdrawal',
        targetId: String(row.id),
        reason,
        before: audited(row),
        after: audited(paid),
      });
      return paid;
    });
  }

  /** Acts on the provider's word about the payout being sent. */
  async function resolve(row: PayoutRow, outcome: MoneyOutcome) {
    if (outcome.state === 'processing') return ok(viewOf(row), opsTexts.payoutProcessing);
    if (outcome.state === 'refused') {
      const refused = await repo.refused(row.id, outcome.code);
      if (!refused) return whyNot(row.id);
      return fail(opsTexts.payoutRefused(outcome.code));
    }
    await ledger.prepare(settle(row));
    const paid = await durably(db, async (trx) => {
      const done = await payoutsRepository(trx).sent(row.id, outcome.ref, clock());
      if (done) await ledger.transferIn(trx, settle(done));
      return done;
    });
    // Another try of the same payout settled it first: the same one payout.
    if (!paid) return whyNot(row.id);
    return ok(viewOf(paid), opsTexts.paid);
  }

  /**
   * Before a refused payout is rejected or paid by hand, its provider is asked once more: a refusal
   * it does not stand by (the transfer made after all, or under way) must not pay the user twice.
   */
  async function stillRefused(row: PayoutRow): Promise<Envelope<null> | undefined> {
    if (row.payout_state !== 'refused' || row.payout_via === 'manual' || row.payout_via === null) return;
    const provider = deps.payouts[row.payout_via];
    if (!provider || !row.payout_no) return;
    let state: MoneyOutcome | null;
    try {
      state = await provider.transferState(row.payout_no);
    } catch (err) {
      log.warn({ err, withdrawal: row.id, provider: provider.name }, 'payout query failed');
      return fail(opsTexts.payoutUnknown);
    }
    if (state === null || state.state === 'refused') return;
    return fail(opsTexts.payoutNotRefused);
  }

  async function send(provider: PayoutProvider, row: PayoutRow, account: string, payeeName?: string) {
    let outcome: MoneyOutcome;
    try {
      outcome = await provider.transfer({
        outNo: row.payout_no!,
        amountFen: amountOf(row),
        account,
        payeeName,
        remark: texts.withdrawalTitle,
      });
    } catch (err) {
      log.warn({ err, withdrawal: row.id, provider: provider.name }, 'payout answer lost');
      return fail(opsTexts.payoutUnknown);
    }
    return resolve(row, outcome);
  }

  /** Alipay checks every logon id's real name; WeChat Pay a large transfer's. */
  function nameNeeded(provider: PayoutProvider['name'], fen: number): boolean {
    return provider === 'alipay' || (provider === 'wxpay' && fen >= WXPAY_NAME_FROM_FEN);
  }

  async function pay(operatorId: number, id: number, args: PayArgs) {
    const reason = checkReason(args.reason);
    if (typeof reason !== 'string') return reason;
    const row = await repo.find(id);
    if (!row) return fail(opsTexts.noWithdrawal);
    if (row.status !== 'pending') return fail(opsTexts.withdrawalDecided);
    const ref = typed(args.reference);
    if (ref !== undefined) {
      // Never by hand while a provider may be sending it.
      if (row.payout_state === 'sending') return fail(opsTexts.payoutSending);
      return (await stillRefused(row)) ?? payByHand(operatorId, row, reason, ref);
    }
    const provider = providerOf(row.method);
    if (!provider) return fail(opsTexts.referenceNeeded);
    const account = row.method === 1 ? await repo.openidOf(row.user_id) : row.account;
    if (!account) return fail(opsTexts.noOpenid);
    const payeeName = typed(args.payeeName);
    if (!payeeName && nameNeeded(provider.name, amountOf(row)))
      return fail(provider.name === 'alipay' ? opsTexts.payeeNameNeeded : opsTexts.payeeNameNeededLarge);

    const retry = row.payout_state === 'sending';
    const claimed = await change(async (trx) => {
      const repoT = payoutsRepository(trx);
      const c = retry
        ? await repoT.claimRetry(id, row.payout_tries, operatorId)
        : await repoT.claimSend(id, provider.name, outNumber('WD', id), operatorId);
      if (!c) throw new Refusal((await whyNot(id, trx)).msg);
      await audit(trx, {
        operatorId,
        action: WITHDRAWAL_PAY,
        targetType: 'withdrawal',
        targetId: String(id),
        reason,
        before: audited(row),
        after: audited(c),
      });
      return c;
    });
    if (claimed.code !== 1) return claimed;
    const sending = (await repo.find(id))!;
    if (retry) {
      // The earlier try's answer was lost: the provider is asked before anything is sent again.
      let state: MoneyOutcome | null;
      try {
        state = await provider.transferState(sending.payout_no!);
      } catch (err) {
        log.warn({ err, withdrawal: id, provider: provider.name }, 'payout query failed');
        return fail(opsTexts.payoutUnknown);
      }
      if (state !== null) return resolve(sending, state);
    }
    return send(provider, sending, account, payeeName);
  }

  async function reject(operatorId: number, id: number, args: { reason: string }) {
    const reason = checkReason(args.reason);
    if (typeof reason !== 'string') return reason;
    const row = await repo.find(id);
    if (!row) return fail(opsTexts.noWithdrawal);
    if (row.status !== 'pending') return fail(opsTexts.withdrawalDecided);
    if (row.payout_state === 'sending') return fail(opsTexts.payoutSending);
    const unsure = await stillRefused(row);
    if (unsure) return unsure;
    const back = (r: PayoutRow) =>
      releaseRequest(
        r.user_id,
        r.diamonds,
        'withdrawal_rejected',
        reference(r.id),
        texts.withdrawalBackTitle,
      );
    await ledger.prepare(back(row));
    const done = await change(async (trx) => {
      const rejected = await payoutsRepository(trx).rejected(id, operatorId, clock());
      if (!rejected) throw new Refusal((await whyNot(id, trx)).msg);
      await ledger.transferIn(trx, back(rejected));
      await audit(trx, {
        operatorId,
        action: WITHDRAWAL_REJECT,
        targetType: 'withdrawal',
        targetId: String(id),
        reason,
        before: audited(row),
        after: audited(rejected),
      });
      return rejected;
    });
    return done.code === 1 ? ok(done.data, opsTexts.rejected) : done;
  }

  return {
    async pending(q = {}) {
      const limit = pageSize(q);
      return ok(pageOf(await repo.page('pending', cursorOf(q), limit), limit, viewOf));
    },
    async list(q = {}) {
      const limit = pageSize(q);
      return ok(pageOf(await repo.page(q.status ?? null, cursorOf(q), limit), limit, viewOf));
    },
    async find(id) {
      const row = await repo.find(id);
      return row ? ok(viewOf(row)) : fail(opsTexts.noWithdrawal);
    },
    pay,
    reject,
    async dailyTotals(days) {
      if (!Number.isSafeInteger(days) || days < 1 || days > 90) return fail(opsTexts.badDays);
      const now = clock();
      // Local days back from today's midnight; a day of 23 or 25 hours still starts at its midnight.
      let from = calendar.startOfDay(now);
      for (let i = 1; i < days; i++) from = calendar.startOfDay(from - 1);
      const totals = new Map<string, DailyTotal>();
      for (let d = 0, t = calendar.startOfDay(now); d < days; d++, t = calendar.startOfDay(t - 1)) {
        const day = calendar.dayOf(t);
        totals.set(day, { day, count: 0, yuan: 0, sentFen: 0 });
      }
      for (const p of await repo.paidBetween(from, now + 1)) {
        const total = totals.get(calendar.dayOf(p.decided_at));
        if (total) {
          total.count += 1;
          total.yuan += p.yuan;
          total.sentFen += p.yuan * 100 - p.fee_fen;
        }
      }
      return ok([...totals.values()]);
    },
    payeeNameNeeded(w) {
      const provider = providerOf(w.method === 'wechat' ? 1 : 2);
      return provider !== undefined && nameNeeded(provider.name, w.yuan * 100 - w.feeFen);
    },
    channel: (method) => providerOf(method === 'wechat' ? 1 : method === 'alipay' ? 2 : method)?.name ?? null,
  };
}
