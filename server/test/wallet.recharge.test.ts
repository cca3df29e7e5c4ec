// Recharge over HTTP on the real app and store, paid in the sandbox cashier: the diamonds come
// from the package on the service, a paid order is credited once however its payment is learnt,
// and forged notices credit nothing.

import { afterEach, describe, expect, it } from 'vitest';
import type { SandboxNotice } from '../src/providers/payment/sandbox.js';
import { sandboxSignature } from '../src/providers/payment/sandbox.js';
import { createLogger } from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import { ORDER_OPEN_S, UNPAID_ORDERS_MAX } from '../src/domain/wallet/recharge.service.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';
import { PRODUCTION } from './support/production.js';

/**
 * Plays a recharge through its whole course: a user makes an order and picks the payment, the
 * outcome comes back through the sandbox cashier, a notice posted by hand or the user's own
 * report, and the balance read afterwards shows what was credited. The helpers below read `t` when
 * they are called, so a test must assign its app before using them. The hook's `?.` covers a first
 * test whose app failed to start.
 */
let t: WalletApp;
afterEach(() => t?.close());

/**
 * Type 1 lists incoming movements, so `lst` shows credits; the withdrawal tests read the outgoing
 * ones with type 2.
 */
const balance = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 1 })).data;

/**
 * Leaves an unpaid order behind and returns its number. The default package 2 is worth 300
 * diamonds, which the tests that pass no `gid` expect as their balance; package 1 is worth 60.
 */
async function order(u: WalletUser, gid = 2): Promise<string> {
  const made = await u.call('Goods/Getbyorder', { gid, paytype: 1 });
  expect(made.code).toBe(1);
  const ordersn = made.data!.ordersn;
  // Choosing the payment only hands out the cashier's address and credits nothing, which is why
  // callers still have to pay or post a notice.
  expect((await u.call('Goods/payorder', { ordersn, paytype: 1 })).data).toEqual({
    provider: 'sandbox',
    ordersn,
    cashier: `/dev/cashier?ordersn=${ordersn}`,
  });
  return ordersn;
}

/**
 * Acts as the payer at the cashier, with no user session. Unless a test has replaced the delivery
 * through `connect`, a paid outcome has already reached the service when this resolves, so the
 * balance may be read straight away.
 */
const cashierPay = (ordersn: string, outcome: string) =>
  t.app.inject({ method: 'POST', url: '/dev/cashier/pay', payload: { ordersn, outcome } });
/**
 * Posts a notice past the cashier, so that a test decides how often, when and with what content it
 * arrives.
 */
const notify = (payload: object) => t.app.inject({ method: 'POST', url: '/pay/notify/sandbox', payload });

describe('a recharge', () => {
  it('lists the packages and credits the paid package once, with an income movement', async () => {
    t = await startWalletApp();
    const u = await t.user();
    const info = (await u.call('Goods/Goodslist')).data?.info;
    // The second entry is package 2, the one `order` takes by default; its 300 diamonds are the
    // amount credited below.
    expect(info?.[1]).toEqual({ id: 2, price: '30.00', title: '300钻石', diamonds: 300 });
    const ordersn = await order(u);
    expect((await t.app.inject({ method: 'GET', url: `/dev/cashier?ordersn=${ordersn}` })).body).toContain(
      '￥30.00',
    );
    expect((await cashierPay(ordersn, 'paid')).json()).toMatchObject({ code: 1, data: { outcome: 'paid' } });
    expect(await balance(u)).toEqual({
      money: 300,
      lst: [expect.objectContaining({ title: '充值', pm: 1, number: 300 })],
    });
    // Once paid, an order can't be opened for payment again, so the user isn't sent to the cashier
    // twice for it.
    expect((await u.call('Goods/payorder', { ordersn, paytype: 1 })).msg).toBe('订单已支付');
    const first = await t.store.db
      .selectFrom('first_recharges')
      .selectAll()
      .where('user_id', '=', u.id)
      .execute();
    expect(first).toHaveLength(1);
  });

  it('credits a notice replayed 10 times once, and answers each as the provider expects', async () => {
    t = await startWalletApp();
    const u = await t.user();
    const ordersn = await order(u, 1);
    const cashier = t.services.simulators.cashier!;
    // Signed as the cashier would sign it, but not sent. The amount must equal the price of
    // package 1, since the same notice with another amount is refused in the cases below.
    const notice = cashier.sign({
      merchant: t.settings.wallet.sandboxMerchant,
      ordersn,
      amount: 600,
      trade_no: 'T1',
    });
    // The ten copies are in flight together, so the guard against double credit has to hold under
    // a race and not just in sequence. Each replay still gets `success`, yet the balance is 60,
    // not 600.
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify(notice)));
    expect(replies.map((r) => r.body)).toEqual(Array(10).fill('success'));
    expect((await balance(u))?.money).toBe(60);
  });

  // Each case turns a genuine notice into a forged one. The cases signed again with the real key
  // pass the signature check, so their refusal has to come from the amount, order or merchant
  // check. The bad signature swaps its first character for one that surely differs, `0` for `1`
  // and anything else for `0`, and keeps its length.
  it.each<[string, (n: SandboxNotice, key: string) => object]>([
    ['a bad signature', (n) => ({ ...n, sign: n.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) })],
    ['a wrong amount, signed', (n, key) => resign({ ...n, amount: 1 }, key)],
    ['an unknown order, signed', (n, key) => resign({ ...n, ordersn: 'NOSUCHORDER' }, key)],
    ['another merchant, signed', (n, key) => resign({ ...n, merchant: 'someone-else' }, key)],
    ['another key', (n) => resign(n, 'not-the-key')],
    ['a missing signature', ({ sign: _sign, ...n }) => n],
  ])('credits nothing for a notice with %s, and logs it', async (_case, forge) => {
    // The app's log goes to this array in place of the console, at a level that lets the refusal
    // through, so the lines can be searched afterwards.
    const lines: string[] = [];
    const logger = createLogger(loadSettings({ BRINEVO_LOG_LEVEL: 'info' }), {
      write: (line: string) => void lines.push(line),
    });
    t = await startWalletApp({}, logger);
    const u = await t.user();
    const ordersn = await order(u, 1);
    const notice = t.services.simulators.cashier!.sign({
      merchant: t.settings.wallet.sandboxMerchant,
      ordersn,
      amount: 600,
      trade_no: 'T1',
    });
    const res = await notify(forge(notice, t.settings.wallet.sandboxKey));
    expect([res.statusCode, res.body]).toEqual([400, 'fail']);
    expect((await balance(u))?.money).toBe(0);
    // One refused notice leaves one line, and the genuine signature must not appear in it.
    const refused = lines.filter((l) => l.includes('payment notice refused'));
    expect(refused).toHaveLength(1);
    expect(refused[0]).not.toContain(notice.sign);
  });

  it('credits nothing for a cancelled payment, and refuses another user the order', async () => {
    t = await startWalletApp();
    const [u, other] = [await t.user(), await t.user()];
    const ordersn = await order(u);
    // The answer is the one given for an order that doesn't exist, so a user can't learn from it
    // whether someone else's order number is real.
    expect((await other.call('Goods/payorder', { ordersn, paytype: 1 })).msg).toBe('订单不存在');
    // The cashier itself accepts the cancellation, hence code 1; the balance shows that it wasn't
    // taken for a payment.
    expect((await cashierPay(ordersn, 'cancelled')).json()).toMatchObject({ code: 1 });
    expect((await balance(u))?.money).toBe(0);
  });

  it('asks the provider about a paid order whose notice never came, and credits it once', async () => {
    t = await startWalletApp();
    const u = await t.user();
    const ordersn = await order(u);
    const cashier = t.services.simulators.cashier!;
    // Must come before the payment: the cashier then knows the order as paid while the service
    // doesn't, which the zero balance below confirms.
    cashier.connect(async () => {}); // the notice is lost on the way
    await cashierPay(ordersn, 'paid');
    expect((await balance(u))?.money).toBe(0);
    // The report carries just the order number and no proof of payment, so the credit rests on
    // what the provider answers.
    expect(await u.call('Goods/orderpaid', { ordersn })).toMatchObject({ code: 1, data: null });
    expect((await balance(u))?.money).toBe(300);
    expect((await balance(u))?.money).toBe(300);
  });

  it('has no sandbox in production: no cashier, no sandbox notice taken, no order made', async () => {
    t = await startWalletApp({ ...PRODUCTION });
    const u = await t.user();
    expect(t.services.simulators.cashier).toBeUndefined();
    // The reply is the one for an unknown path, so the notice route isn't there at all; a
    // signature check would have answered `fail`.
    const forged = await notify({ ordersn: 'X', amount: 1, merchant: 'sandbox', trade_no: 'T', sign: 'x' });
    expect(forged.json()).toMatchObject({ msg: '接口不存在' });
    expect((await t.app.inject({ method: 'GET', url: '/dev/cashier?ordersn=X' })).body).not.toContain(
      '收银台',
    );
    // The same `paytype` makes orders in the other tests, but here no provider stands behind it,
    // so the refusal comes before an order exists.
    expect((await u.call('Goods/Getbyorder', { gid: 1, paytype: 1 })).msg).toBe('暂不支持该支付方式');
  });

  it('refuses a package that does not exist', async () => {
    t = await startWalletApp();
    const u = await t.user();
    expect(await u.call('Goods/Getbyorder', { gid: 99, paytype: 1 })).toEqual({
      code: 0,
      msg: '充值套餐不存在',
      data: null,
    });
  });
});

describe('unpaid orders', () => {
  // Stops after making the order, without choosing a payment: that alone is enough to count
  // against the limit.
  const make = (u: WalletUser) => u.call('Goods/Getbyorder', { gid: 1, paytype: 1 });
  const unpaid = (u: WalletUser) =>
    t.store.db
      .selectFrom('recharge_orders')
      .select('ordersn')
      .where('user_id', '=', u.id)
      .where('status', '=', 'unpaid')
      .execute();
  const TOO_MANY = { code: 0, msg: '未支付的订单过多，请先完成支付或稍后再试', data: null };

  it(`are ${UNPAID_ORDERS_MAX} at most per user, however many are asked for at once`, async () => {
    t = await startWalletApp();
    const [u, v] = [await t.user(), await t.user()];
    // Twelve has to stay above UNPAID_ORDERS_MAX, or there would be no refusal to check. With a
    // limit of 5, for example, 5 replies succeed and 7 are refused. Sending them at once shows
    // that counting and inserting can't be interleaved past the limit.
    const replies = await Promise.all(Array.from({ length: 12 }, () => make(u)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(UNPAID_ORDERS_MAX);
    expect(replies.filter((r) => r.code !== 1)).toEqual(
      Array.from({ length: 12 - UNPAID_ORDERS_MAX }, () => TOO_MANY),
    );
    expect(await unpaid(u)).toHaveLength(UNPAID_ORDERS_MAX);
    // Another user's orders are their own.
    expect((await make(v)).code).toBe(1);
  });

  // Each case supplies a way to free a place. Lapsing moves the app's test clock on by
  // ORDER_OPEN_S and so needs no waiting. Both functions read `t` when run, because the table is
  // built before any app exists.
  it.each([
    [
      'one of them is paid',
      async (u: WalletUser) => {
        const [{ ordersn }] = (await unpaid(u)) as [{ ordersn: string }];
        await u.call('Goods/payorder', { ordersn, paytype: 1 });
        await cashierPay(ordersn, 'paid');
      },
    ],
    ['they have lapsed', async () => void (t.clock.now += ORDER_OPEN_S)],
  ])('take a new one once %s', async (_case, free) => {
    t = await startWalletApp();
    const u = await t.user();
    for (let i = 0; i < UNPAID_ORDERS_MAX; i++) expect((await make(u)).code).toBe(1);
    expect(await make(u)).toEqual(TOO_MANY);
    await free(u);
    expect((await make(u)).code).toBe(1);
  });

  it('credits an order reported paid once, whether its notice races the reports or came first', async () => {
    t = await startWalletApp();
    const u = await t.user();
    const ordersn = await order(u);
    const cashier = t.services.simulators.cashier!;
    const notices: object[] = [];
    // Catches the notice in place of delivering it, so that it can be thrown into the middle of
    // the reports below.
    cashier.connect(async (n) => void notices.push(n));
    await cashierPay(ordersn, 'paid');
    // Sixteen reports surround the single notice, all in flight together. Both ways of learning
    // about the payment lead to the same order, and one credit of 300 must remain.
    const replies = await Promise.all([
      ...Array.from({ length: 8 }, () => u.call('Goods/orderpaid', { ordersn })),
      notify(notices[0]!),
      ...Array.from({ length: 8 }, () => u.call('Goods/orderpaid', { ordersn })),
    ]);
    // The list mixes API envelopes with the raw HTTP reply to the notice; testing for `code` picks
    // out the envelopes, none of which may be a failure.
    expect(replies.filter((r) => typeof r === 'object' && 'code' in r && r.code !== 1)).toEqual([]);
    expect((await balance(u))?.money).toBe(300);
    // A report that arrives after the credit still succeeds, and the single movement shows that it
    // added nothing.
    expect((await u.call('Goods/orderpaid', { ordersn })).code).toBe(1);
    expect((await balance(u))?.lst).toHaveLength(1);
  });

  it.each([
    ["another user's order", async (_u: WalletUser, other: WalletUser) => order(other)],
    ['an order that does not exist', async () => 'NOSUCHORDER1'],
  ])('refuses a report of %s and credits nothing', async (_case, pick) => {
    t = await startWalletApp();
    const [u, other] = [await t.user(), await t.user()];
    const ordersn = await pick(u, other);
    // Without this the cashier's notice would rightly credit the other user's order, and the zero
    // expected for them below would fail.
    t.services.simulators.cashier!.connect(async () => {});
    await cashierPay(ordersn, 'paid');
    expect(await u.call('Goods/orderpaid', { ordersn })).toEqual({ code: 0, msg: '订单不存在', data: null });
    expect((await balance(u))?.money).toBe(0);
    expect((await balance(other))?.money).toBe(0);
  });
});

/**
 * Drops the old signature before signing, so the new one covers the same set of fields as a
 * genuine notice does. A case can then change one field, or the key, and nothing else.
 */
function resign(n: Omit<SandboxNotice, 'sign'> & { sign?: string }, key: string): SandboxNotice {
  const { sign: _sign, ...fields } = n;
  return { ...fields, sign: sandboxSignature(key, fields) };
}
