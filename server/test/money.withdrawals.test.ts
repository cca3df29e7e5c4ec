// Operators' withdrawals on the real app and store: paid by hand with a reference, or through
// WeChat Pay's and Alipay's transfers (their local fakes check each request's signature and
// fields), rejected with the diamonds back; paid or rejected once when operators race; a lost
// answer asked about rather than paid twice; the audit entry written inside the transaction; the
// books at zero after each; the daily totals.

import { afterEach, describe, expect, it } from 'vitest';
import { runOps } from '../src/ops/ops.js';
import type { MoneyMode } from './support/payFakes.js';
import {
  OPERATOR,
  earned,
  earner,
  expectBooksSound,
  kindsOf,
  startMoney,
  systemBalances,
  transferCount,
  withdrawal,
  type MoneyApp,
} from './money.support.js';

/**
 * Shared by the tests, by `providerWithdrawal`, which assigns it, and by the hook that closes the
 * app after a test, passed or failed.
 */
let m: MoneyApp | undefined;
afterEach(async () => {
  await m?.close();
  m = undefined;
});

const REASON = { reason: '核对无误' };

describe('a withdrawal paid by hand', () => {
  it('needs a reason and, with no provider for its method, a reference; then it is paid once', async () => {
    m = await startMoney();
    // At 10 diamonds a yuan, the 100 yuan asked for below hold 1000 of these 1500, so 500 should
    // be left to the user.
    const u = await earner(m, 1500);
    // Method 2 is Alipay, but the app was started without its settings, so payment by hand is the
    // one way open.
    const id = await withdrawal(m, u, 100, 2);
    // Counted after the request, which has already moved the diamonds into the hold; the two
    // refused pays must add nothing to it.
    const before = await transferCount(m);
    // A reason made of spaces counts as none, so the text is trimmed before it is judged.
    expect(await m.ops.withdrawals.pay(OPERATOR, id, { reason: '  ' })).toMatchObject({
      code: 0,
      msg: '请填写操作原因',
    });
    expect(await m.ops.withdrawals.pay(OPERATOR, id, REASON)).toMatchObject({
      code: 0,
      msg: '该付款方式未接入，请线下付款后填写付款凭证号',
    });
    expect(await transferCount(m)).toBe(before);

    // Run by the audit hook on its own transaction, so it sees the status as stored there, before
    // the commit.
    m.seen = (trx) => trx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
    // The spaces around the reference are deliberate: the stored one must come back without them.
    const paid = await m.ops.withdrawals.pay(OPERATOR, id, { ...REASON, reference: ' BANK-2027-0001 ' });
    expect(paid).toMatchObject({
      code: 1,
      data: { status: 'paid', decidedBy: OPERATOR, payout: { via: 'manual', ref: 'BANK-2027-0001' } },
    });
    // The entry was written on the transaction that had already made the withdrawal paid.
    expect(m.audits).toHaveLength(1);
    expect(m.audits[0]).toMatchObject({
      onTransaction: true,
      entry: {
        operatorId: OPERATOR,
        action: 'withdrawal.pay',
        targetType: 'withdrawal',
        targetId: String(id),
        reason: '核对无误',
        before: { status: 'pending' },
        after: { status: 'paid' },
      },
    });
    expect(m.seenInside).toEqual([{ status: 'paid' }]);
    // 1000 diamonds held; 5 % of them are the fee.
    expect(await systemBalances(m)).toMatchObject({ paidout: 950, fees: 50 });
    expect(await earned(u)).toBe(500);

    // Once decided, a withdrawal takes neither a second payment nor a rejection, even with a new
    // reference.
    expect((await m.ops.withdrawals.pay(OPERATOR, id, { ...REASON, reference: 'X' })).msg).toBe(
      '该提现已处理',
    );
    expect((await m.ops.withdrawals.reject(OPERATOR, id, REASON)).msg).toBe('该提现已处理');
    // Both transfers share the reference `withdrawal:<id>`: the first took the hold when the user
    // asked, the second settled it.
    expect(await kindsOf(m, `withdrawal:${id}`)).toEqual(['withdrawal', 'withdrawal_paid']);
    await expectBooksSound(m);
  });

  it('rejected gives the held diamonds back with a movement the user sees', async () => {
    m = await startMoney();
    const u = await earner(m, 1000);
    const id = await withdrawal(m, u, 100, 1);
    // The diamonds leave the user's balance at the request and not at the decision, so they cannot
    // be spent while an operator decides.
    expect(await earned(u)).toBe(0);
    expect(await m.ops.withdrawals.reject(OPERATOR, id, { reason: '账户信息有误' })).toMatchObject({
      code: 1,
      data: { status: 'rejected', decidedBy: OPERATOR },
    });
    expect(await earned(u)).toBe(1000);
    const income = (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.lst;
    expect(income?.[0]).toMatchObject({ title: '提现退回', pm: 1, number: 1000 });
    expect(m.audits.map((a) => [a.entry.action, a.entry.reason])).toEqual([
      ['withdrawal.reject', '账户信息有误'],
    ]);
    // An exact match: the granted 1000 came out of `rewards`, and the emptied hold is dropped by
    // `systemBalances`. No fee is kept on a rejected withdrawal.
    expect(await systemBalances(m)).toEqual({ rewards: -1000 });
    await expectBooksSound(m);
  });
});

type Provider = 'wxpay' | 'alipay';
const methodOf = (p: Provider) => (p === 'wxpay' ? 1 : 2);
/**
 * Alipay demands the payee's name for any amount tested here; WeChat Pay needs it from 2000 yuan,
 * so it is left out for the small transfers.
 */
const payeeOf = (p: Provider) => (p === 'alipay' ? { payeeName: '张三' } : {});
const bookOf = (m: MoneyApp, p: Provider) => (p === 'wxpay' ? m.wx!.transfers : m.ali!.transfers);

/**
 * Gives the user exactly what the withdrawal takes (100 yuan × 10 = 1000 diamonds), so `earned`
 * reads 0 while it is held or paid and 1000 after a rejection.
 */
async function providerWithdrawal(p: Provider, yuan = 100) {
  m = await startMoney({ [p]: true });
  const u = await earner(m, yuan * 10);
  const id = await withdrawal(m, u, yuan, methodOf(p));
  return { u, id, book: bookOf(m, p) };
}

describe.each<Provider>(['wxpay', 'alipay'])('a withdrawal paid through %s', (p) => {
  it('sends the amount less the fee to the account, under the withdrawal’s own number, once', async () => {
    const { u, id, book } = await providerWithdrawal(p);
    const paid = await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) });
    // `state` describes a payout that is under way or refused, so it is back to null once the
    // withdrawal is paid.
    expect(paid).toMatchObject({ code: 1, data: { status: 'paid', payout: { via: p, state: null } } });
    const no = paid.data!.payout.no!;
    expect(no).toMatch(/^[A-Z0-9]{5,32}$/);
    // The provider's book is keyed by the number it was sent, so one key equal to `no` means one
    // transfer under the stored number.
    expect([...book.made.keys()]).toEqual([no]);
    const [request] = book.requests;
    // 100 yuan less 5 %.
    expect(request).toMatchObject(
      p === 'wxpay'
        ? { out_bill_no: no, transfer_amount: 9500, openid: `oUpF8uMuAJO_M2pxb1Q9zNjWeS6o${u.id}` }
        : { out_biz_no: no, trans_amount: '95.00', payee_info: { identity: 'me@example.com', name: '张三' } },
    );
    // The two providers return their own receipt number under different names; that number becomes
    // the payout's `ref`, which for a payment by hand is what the operator typed.
    const made = book.made.get(no) as unknown as Record<string, string>;
    expect(paid.data!.payout.ref).toBe(made[p === 'wxpay' ? 'transfer_bill_no' : 'order_id']);
    // The intent was recorded before the provider was called: its entry says "sending".
    expect(m!.audits).toHaveLength(1);
    expect(m!.audits[0]!.entry.after).toMatchObject({
      status: 'pending',
      payout: { via: p, state: 'sending' },
    });
    // Refused from the stored status; the request count below stays at one, so nothing is sent
    // again.
    expect((await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) })).msg).toBe(
      '该提现已处理',
    );
    expect(book.requests).toHaveLength(1);
    expect(await systemBalances(m!)).toMatchObject({ paidout: 950, fees: 50 });
    await expectBooksSound(m!);
  });

  // The last column is the payout state the first pay leaves. Only an explicit refusal gives
  // `refused`. A forged signature proves nothing about the transfer, so it is treated as an
  // unknown outcome like a lost answer, and not as success.
  it.each<[string, MoneyMode, string]>([
    ['refused', { refuse: 'NOT_ENOUGH' }, 'refused'],
    ['unanswered until its time limit', 'hang', 'sending'],
    ['done but its answer lost', 'lose', 'sending'],
    ['accepted and still under way', 'processing', 'sending'],
    ['done but answered under a forged signature', 'forge', 'sending'],
  ])(
    '%s is not paid, and the next pay settles it with one transfer at the provider',
    async (_case, mode, state) => {
      const { u, id, book } = await providerWithdrawal(p);
      book.mode = mode;
      const first = await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) });
      // The answer may carry no data when the pay does not succeed, hence the fallback; the `find`
      // below reads what was really stored.
      expect(first.data?.status ?? 'pending').toBe('pending');
      expect((await m!.ops.withdrawals.find(id)).data).toMatchObject({
        status: 'pending',
        payout: { state },
      });
      // Just the hold from the request: the diamonds are not booked as paid until the provider's
      // success is known.
      expect(await kindsOf(m!, `withdrawal:${id}`)).toEqual(['withdrawal']);
      if (state === 'sending') {
        // Money may be on its way: neither a rejection nor a payment by hand is taken now.
        expect((await m!.ops.withdrawals.reject(OPERATOR, id, REASON)).msg).toBe(
          '该提现正在付款中，请稍后再查询结果',
        );
        // A reference asks for payment by hand. Accepting it now could pay the user twice, once by
        // hand and once through the transfer still open.
        expect((await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, reference: 'B-1' })).msg).toBe(
          '该提现正在付款中，请稍后再查询结果',
        );
      } else {
        expect(first.msg).toBe('付款被拒绝（NOT_ENOUGH），可改为手动付款或驳回');
      }
      // Taken after the attempts above, so that the later comparison covers the second pay alone.
      const sent = book.requests.length;

      book.mode = 'answer';
      if (mode === 'processing') {
        // The provider finishes it meanwhile.
        const made = [...book.made.values()][0] as unknown as Record<string, unknown>;
        // Changes the fake's stored transfer in place, so the next query finds it finished. WeChat
        // Pay keeps the progress in `state`, Alipay in `status`.
        made[p === 'wxpay' ? 'state' : 'status'] = 'SUCCESS';
      }
      const again = await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) });
      expect(again).toMatchObject({ code: 1, data: { status: 'paid' } });
      // A refused or hanging first call may be sent again, so the check below leaves those two
      // out. In the other modes the transfer already exists and one query settles it. Either way
      // the provider ends with one transfer.
      expect(book.made.size).toBe(1);
      // Done or under way at the provider: asked about, not sent again.
      if (mode !== 'hang' && typeof mode !== 'object') expect(book.requests).toHaveLength(sent);
      expect(await kindsOf(m!, `withdrawal:${id}`)).toEqual(['withdrawal', 'withdrawal_paid']);
      expect(await earned(u)).toBe(0);
      await expectBooksSound(m!);
    },
  );

  it('refused, and yet made at the provider, is neither rejected nor paid by hand, but settled once', async () => {
    const { u, id, book } = await providerWithdrawal(p);
    book.mode = { refuse: 'SYSTEM_BUSY' };
    await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) });
    // The number outlives the refusal, which is what lets a later action look up what the provider
    // holds under it.
    const { no } = (await m!.ops.withdrawals.find(id)).data!.payout;
    // The provider made it after all, under the withdrawal's number.
    book.mode = 'answer';
    // Carries the field names of both providers, so one object can stand in either fake's book;
    // the cast when it is stored passes over the difference in type.
    const made = {
      out_bill_no: no!,
      out_biz_no: no!,
      transfer_bill_no: 'T1',
      order_id: 'T1',
      state: 'SUCCESS',
      status: 'SUCCESS',
    };
    book.made.set(no!, made as never);
    // A stored refusal is not taken as final: before the diamonds go back or a payment by hand is
    // accepted, the provider is asked about the number, and a transfer found there blocks both.
    const refusal = '付款渠道显示该笔转账已成功或处理中，请再点付款查询结果';
    expect((await m!.ops.withdrawals.reject(OPERATOR, id, REASON)).msg).toBe(refusal);
    expect((await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, reference: 'B-2' })).msg).toBe(refusal);
    // With no reference given, this goes to the provider, finds the existing transfer and records
    // it as the payment, with its receipt number T1.
    expect(await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) })).toMatchObject({
      code: 1,
      data: { status: 'paid', payout: { ref: 'T1' } },
    });
    expect(book.made.size).toBe(1);
    expect(await earned(u)).toBe(0);
    await expectBooksSound(m!);
  });

  it('refused, is rejected with the diamonds back', async () => {
    const { u, id, book } = await providerWithdrawal(p);
    book.mode = { refuse: 'PAYEE_ACCOUNT_ABNORMAL' };
    expect((await m!.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...payeeOf(p) })).code).toBe(0);
    // Here the provider has no transfer under the number, so the same rejection that was blocked
    // in the test above goes through.
    expect((await m!.ops.withdrawals.reject(OPERATOR, id, REASON)).data?.status).toBe('rejected');
    expect(await earned(u)).toBe(1000);
    await expectBooksSound(m!);
  });
});

describe('a large withdrawal through WeChat Pay', () => {
  it('needs the payee’s real name, which it sends sealed with WeChat Pay’s key', async () => {
    m = await startMoney({ wxpay: true });
    // 22,000 diamonds are exactly the 2200 yuan withdrawn, which is over the 2000 yuan from which
    // the name is required.
    const u = await earner(m, 22_000);
    const id = await withdrawal(m, u, 2200, 1);
    expect((await m.ops.withdrawals.pay(OPERATOR, id, REASON)).msg).toBe(
      '2000元及以上的微信转账需填写收款人真实姓名',
    );
    // The missing name is found before anything is sent.
    expect(m.wx!.transfers.requests).toEqual([]);
    const paid = await m.ops.withdrawals.pay(OPERATOR, id, { ...REASON, payeeName: '李四' });
    expect(paid.data?.status).toBe('paid');
    // The fake could read the name, while the request as it was sent does not contain it in plain
    // text; the two checks together show that it travels encrypted.
    expect(m.wx!.payeeNames).toEqual(['李四']);
    // 2200 yuan less 5 %.
    expect(m.wx!.transfers.requests[0]).toMatchObject({ transfer_amount: 209_000 });
    expect(JSON.stringify(m.wx!.transfers.requests[0])).not.toContain('李四');
    await expectBooksSound(m);
  });
});

describe('a withdrawal through a provider, refused before anything is sent', () => {
  // The boolean is passed to `earner`: false leaves out the user's `wechat_accounts` row, so there
  // is no openid to send money to. The record holds extra arguments for the pay.
  it.each<[string, Provider, boolean, Record<string, string>, string]>([
    [
      'WeChat for a user who never signed in with WeChat',
      'wxpay',
      false,
      {},
      '该用户未使用微信登录，无法转账到微信零钱，请线下付款后填写付款凭证号',
    ],
    ['Alipay without the payee’s real name', 'alipay', true, {}, '转账到支付宝需填写收款人真实姓名'],
  ])('%s', async (_case, p, openid, args, msg) => {
    m = await startMoney({ [p]: true });
    const u = await earner(m, 1000, openid);
    const id = await withdrawal(m, u, 100, methodOf(p));
    expect(await m.ops.withdrawals.pay(OPERATOR, id, { ...REASON, ...args })).toMatchObject({ code: 0, msg });
    expect(bookOf(m, p).requests).toEqual([]);
    // No audit entry either: the refusal comes before the intent to pay is stored, so there is no
    // change to record.
    expect(m.audits).toEqual([]);
  });
});

describe('operators racing on one withdrawal', () => {
  // A null provider means payment by hand; the last column lists the actions started together.
  it.each<[string, Provider | null, ('pay' | 'reject')[]]>([
    ['two pays by hand', null, ['pay', 'pay']],
    ['a pay by hand and a reject', null, ['pay', 'reject']],
    ['two pays through WeChat Pay', 'wxpay', ['pay', 'pay']],
    ['two pays through Alipay', 'alipay', ['pay', 'pay']],
    ['a pay through WeChat Pay and a reject', 'wxpay', ['pay', 'reject']],
    ['ten pays through Alipay', 'alipay', Array<'pay'>(10).fill('pay')],
  ])('%s: decided once, the diamonds moved once', async (_case, p, actions) => {
    m = await startMoney(p ? { [p]: true } : {});
    const u = await earner(m, 1000);
    const id = await withdrawal(m, u, 100, p ? methodOf(p) : 2);
    const ops = m.ops.withdrawals;
    // The operators and references differ, so the calls cannot pass for one repeated request. The
    // status of the withdrawal is what has to let a single one through.
    const answers = await Promise.all(
      actions.map((a, i) =>
        a === 'reject'
          ? ops.reject(OPERATOR + i, id, REASON)
          : ops.pay(OPERATOR + i, id, { ...REASON, ...(p ? payeeOf(p) : { reference: `REF-${i}` }) }),
      ),
    );
    const done = answers.filter((a) => a.code === 1);
    expect(done).toHaveLength(1);
    // Which action wins a pay against a reject is not fixed, so the remaining checks follow the
    // winner's status: paid leaves the user 0, rejected gives back 1000.
    const status = done[0]!.data!.status;
    const kinds = await kindsOf(m, `withdrawal:${id}`);
    expect(kinds).toEqual(['withdrawal', status === 'paid' ? 'withdrawal_paid' : 'withdrawal_rejected']);
    expect(await earned(u)).toBe(status === 'paid' ? 0 : 1000);
    if (p) {
      const book = bookOf(m, p);
      // When the rejection wins, the provider must have made no transfer at all, or the user would
      // have both the money and the diamonds.
      expect(book.made.size).toBe(status === 'paid' ? 1 : 0);
    }
    await expectBooksSound(m);
  });
});

describe('a throwing audit hook', () => {
  it.each<[string, Provider | null, 'pay' | 'reject']>([
    ['a pay by hand', null, 'pay'],
    ['a reject', null, 'reject'],
    ['a pay through WeChat Pay', 'wxpay', 'pay'],
    ['a pay through Alipay', 'alipay', 'pay'],
  ])('undoes %s: no movement, no provider call, the withdrawal pending', async (_case, p, action) => {
    m = await startMoney(p ? { [p]: true } : {});
    const u = await earner(m, 1000);
    const id = await withdrawal(m, u, 100, p ? methodOf(p) : 2);
    const before = await transferCount(m);
    m.auditFails.now = true;
    const ops = m.ops.withdrawals;
    // Kept as a function so that exactly the same action can be repeated once the hook works
    // again.
    const act = () =>
      action === 'reject'
        ? ops.reject(OPERATOR, id, REASON)
        : ops.pay(OPERATOR, id, { ...REASON, ...(p ? payeeOf(p) : { reference: 'REF' }) });
    await expect(act()).rejects.toThrow('the audit trail is down');
    expect(await transferCount(m)).toBe(before);
    // The intent and its audit entry are stored together before the provider is called, so a
    // failing entry stops the payment while no money has moved.
    if (p) expect(bookOf(m, p).requests).toEqual([]);
    // `via` is null again: the rollback took the recorded intent with it, and the withdrawal is
    // not left looking as if a payment were under way.
    expect((await ops.find(id)).data).toMatchObject({
      status: 'pending',
      payout: { via: null, state: null },
    });
    // Still 0, because the hold belongs to the user's request, which was committed earlier and is
    // not undone.
    expect(await earned(u)).toBe(0);
    // The trail back, the same action goes through.
    m.auditFails.now = false;
    expect((await act()).code).toBe(1);
    await expectBooksSound(m);
  });
});

describe('the read models', () => {
  it('page the pending withdrawals newest first, and total what was paid per local day', async () => {
    m = await startMoney();
    const ids: number[] = [];
    // Made one after another with amounts from 100 to 104 yuan, so `ids` runs from oldest to
    // newest and each amount identifies its withdrawal in the totals.
    for (let i = 0; i < 5; i++) ids.push(await withdrawal(m, await earner(m, 3000), 100 + i, 2));
    const first = (await m.ops.withdrawals.pending({ limit: 2 })).data;
    expect(first.items.map((w) => w.id)).toEqual([ids[4], ids[3]]);
    // The cursor of one page is the `before` of the next; it is null on the last page, where one
    // of the five is left.
    const second = (await m.ops.withdrawals.pending({ limit: 2, before: first.next })).data;
    expect(second.items.map((w) => w.id)).toEqual([ids[2], ids[1]]);
    const last = (await m.ops.withdrawals.pending({ limit: 2, before: second.next })).data;
    expect(last).toEqual({ items: [expect.objectContaining({ id: ids[0] })], next: null });

    // Two paid yesterday, one today, one rejected today (not counted).
    await m.ops.withdrawals.pay(OPERATOR, ids[0]!, { ...REASON, reference: 'A' });
    await m.ops.withdrawals.pay(OPERATOR, ids[1]!, { ...REASON, reference: 'B' });
    // Moves the app's clock a day on, so the next decisions fall on another local date. The totals
    // go by the day of payment, since all five were requested on the first.
    m.t.clock.now += 24 * 3600;
    await m.ops.withdrawals.pay(OPERATOR, ids[2]!, { ...REASON, reference: 'C' });
    await m.ops.withdrawals.reject(OPERATOR, ids[3]!, REASON);
    // Three days, today first. A day without payments still gets a row of zeros, so the result has
    // as many rows as days asked for. Yesterday's 201 yuan are 100 + 101, and its 19095 fen are
    // 9500 + 9595.
    const totals = (await m.ops.withdrawals.dailyTotals(3)).data!;
    // Less the 5 % fee: 102 yuan send 96.90, 100 and 101 send 95.00 and 95.95.
    expect(totals.map((d) => [d.count, d.yuan, d.sentFen])).toEqual([
      [1, 102, 9690],
      [2, 201, 19095],
      [0, 0, 0],
    ]);
    expect(new Set(totals.map((d) => d.day)).size).toBe(3);
    expect((await m.ops.withdrawals.pending()).data.items.map((w) => w.id)).toEqual([ids[4]]);
    expect((await m.ops.withdrawals.list({ status: 'rejected' })).data.items.map((w) => w.id)).toEqual([
      ids[3],
    ]);
    // Zero days is answered as a refusal, not as an empty list.
    expect((await m.ops.withdrawals.dailyTotals(0)).code).toBe(0);
    await expectBooksSound(m);
  });
});

describe('the ops command', () => {
  it('pays through the configured provider on the same operations, and refuses a second pay', async () => {
    m = await startMoney({ wxpay: true });
    const u = await earner(m, 1000);
    const id = await withdrawal(m, u, 100, 1);
    const t = m.t;
    const lines: string[] = [];
    // Hands the command the test's own settings and database, so both work on the same rows. Its
    // `close` does nothing, because the test still needs the database after the command ends.
    const ops = (args: string[]) =>
      runOps(
        args,
        (l) => lines.push(l),
        async () => ({ settings: t.settings, store: { db: t.store.db, close: async () => {} } }),
      );
    expect(await ops(['pay', String(id), '--reason', '批量付款'])).toBe(0);
    expect(lines).toEqual([`withdrawal ${id} paid`]);
    expect(m.wx!.transfers.made.size).toBe(1);
    // The exit code tells the cases apart: 0 for done, 1 for an operation that was refused, 2 for
    // an option the command does not know.
    expect(await ops(['pay', String(id)])).toBe(1);
    expect(lines[1]).toContain('该提现已处理');
    expect(await ops(['pay', String(id), '--bogus', 'x'])).toBe(2);
    // Neither failed command reached the provider.
    expect(m.wx!.transfers.requests).toHaveLength(1);
    await expectBooksSound(m);
    // Emptied in place, because the callback above keeps writing to this same array; the next
    // check then sees the output of `books` alone.
    lines.length = 0;
    expect(await ops(['books'])).toBe(0);
    expect(lines).toEqual(expect.arrayContaining(['paidout\t950', 'fees\t50', 'the books are balanced']));
    // Sets the fees from 50 to 1 without any entry, so the account no longer matches its entries.
    // The table stores the name with a `system:` prefix that the printed list leaves out.
    await t.store.db
      .updateTable('wallet_accounts')
      .set({ balance: 1 })
      .where('name', '=', 'system:fees')
      .execute();
    // Books that are off end the command with 1, so a script that runs it can notice without
    // reading the output.
    expect(await ops(['books'])).toBe(1);
  });
});
