// WeChat Pay and Alipay on the real app and store, against local fakes that sign with keys made in
// the test: the order information each app SDK takes, a signed notice credited once however often
// it comes, altered or foreign notices refused (and logged), and the query for an order whose
// notice never came.

import { createVerify } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { AlipayPayInfo, WxpayPayInfo } from '@brinevo/protocol';
import { createLogger } from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import {
  forgerKey,
  startAlipayFake,
  startWxpayFake,
  type AlipayFake,
  type WxpayFake,
} from './support/payFakes.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';
import { PRODUCTION } from './support/production.js';

/**
 * The running app of the current test. The request helpers below reach it through `t!`, so a test
 * must await `start` before it uses them.
 */
let t: WalletApp | undefined;
let fakes: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // The app closes before the fakes it calls. Both variables are reset so that a test which starts
  // no app, like the last one here, does not close the previous test's app and fakes a second
  // time.
  await t?.close();
  t = undefined;
  await Promise.all(fakes.map((f) => f.close()));
  fakes = [];
});

/** The app with the fakes' settings, and the lines it logs. */
async function start(env: Record<string, string>) {
  // The logger appends to this array for as long as the app runs. `refused` is a function, not a
  // finished list, because the lines a test looks for are logged after `start` has returned.
  const lines: string[] = [];
  const logger = createLogger(loadSettings({ BRINEVO_LOG_LEVEL: 'info' }), {
    write: (line: string) => void lines.push(line),
  });
  t = await startWalletApp(env, logger);
  return { app: t, lines, refused: () => lines.filter((l) => l.includes('payment notice refused')) };
}

/** Why a forged notice of the tables below is refused, as its log line says. */
const verdictOf = (forgery: string) =>
  /another (merchant|app)/.test(forgery)
    ? 'other-merchant'
    : forgery.includes('wrong amount')
      ? 'wrong-amount'
      : forgery.includes('unknown order')
        ? 'unknown-order'
        : 'bad-signature';

/**
 * Reading the balance is more than a look: it can make the service ask the provider about orders
 * the app has reported, so how often a test calls this matters to the `queried` checks. A reply
 * without data gives undefined, which fails a comparison with 0 instead of passing as an empty
 * balance.
 */
const money = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.money;

/** A 30-yuan (300 diamonds) order of the user's, paid with `paytype`. */
async function order(u: WalletUser, paytype: 1 | 2) {
  // Making the order and asking for its payment information are two calls, tied by `ordersn`. The
  // same 30 yuan appear below as 3000 fen for WeChat Pay and as '30.00' for Alipay.
  const made = await u.call('Goods/Getbyorder', { gid: 2, paytype });
  const ordersn = made.data!.ordersn;
  return { ordersn, info: (await u.call('Goods/payorder', { ordersn, paytype })).data };
}

/**
 * Gives true only if the message is exactly the text that was signed, so callers must rebuild it
 * with the same order, separators and line ends.
 */
const verifies = (message: string, signature: string, key: Parameters<typeof createVerify>[0] | object) =>
  createVerify('RSA-SHA256')
    .update(message)
    .verify(key as never, signature, 'base64');

describe('WeChat Pay', () => {
  let wx: WxpayFake;
  const setup = async () => {
    // Each test gets a new fake, and the helpers and table rows read it through the shared `wx`.
    // It joins `fakes` before the app starts, so it is closed even when the start fails.
    wx = await startWxpayFake();
    fakes.push(wx);
    return start(wx.env);
  };
  // The body goes out as the string the fake signed. Parsing and serialising it again could change
  // its bytes and break the signature.
  const notify = (n: { headers: Record<string, string>; body: string }) =>
    t!.app.inject({ method: 'POST', url: '/pay/notify/wxpay', headers: n.headers, payload: n.body });

  it('places the order for the package amount and answers the app SDK its signed parameters', async () => {
    await setup();
    const u = await t!.user();
    const { ordersn, info } = await order(u, 1);
    const placed = wx.placed.get(ordersn);
    // The package's own price and name, as the service knows them.
    expect(placed).toMatchObject({
      amount: { total: 3000 },
      description: '300钻石',
      mchid: wx.env.BRINEVO_WXPAY_MCHID,
    });
    expect(placed?.notify_url).toMatch(/\/pay\/notify\/wxpay$/);
    const p = info as WxpayPayInfo;
    expect(p).toMatchObject({
      provider: 'wxpay',
      partnerid: wx.env.BRINEVO_WXPAY_MCHID,
      package: 'Sign=WXPay',
    });
    // The signed text is four values, each ended by a line feed, the last one too. It is built
    // from the fields of the answer itself, so a field that differs from what was signed fails the
    // check.
    expect(
      verifies(`${p.appid}\n${p.timestamp}\n${p.noncestr}\n${p.prepayid}\n`, p.sign, wx.merchantPublicKey),
    ).toBe(true);
  });

  it('credits a signed notice once, however many times it arrives together', async () => {
    const { app } = await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 1);
    // The notice is stamped with the app's clock, not the machine's, because a stamp more than
    // five minutes old is refused.
    const notice = wx.notice(wx.transaction(ordersn, 3000), { timestamp: app.clock.now });
    // Ten copies of one notice are sent without waiting in between. Each must be acknowledged, yet
    // the balance must be 300 and not 3000; the eleventh, sent after the others are answered,
    // covers a late repeat.
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify(notice)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(204));
    expect(await money(u)).toBe(300);
    expect((await notify(notice)).statusCode).toBe(204);
    expect(await money(u)).toBe(300);
  });

  // Each row spoils one thing in an otherwise genuine notice for the test's own order. The row's
  // title is also input to `verdictOf`, so rewording it can change the verdict the test expects:
  // 'of another app' gives 'other-merchant', while 'signed with another key' falls through to
  // 'bad-signature'.
  it.each<
    [string, (w: WxpayFake, sn: string, now: number) => { headers: Record<string, string>; body: string }]
  >([
    [
      'altered after signing',
      (w, sn, now) => {
        const n = w.notice(w.transaction(sn, 3000), { timestamp: now });
        // One added space leaves valid JSON with the same meaning, so only a check over the exact
        // body can notice it. The headers still carry the signature of the unaltered text.
        return { ...n, body: n.body.replace('"summary":"支付成功"', '"summary":"支付成功 "') };
      },
    ],
    [
      'signed with another key',
      (w, sn, now) => w.notice(w.transaction(sn, 3000), { timestamp: now, signWith: forgerKey() }),
    ],
    [
      'naming another platform key',
      (w, sn, now) => w.notice(w.transaction(sn, 3000), { timestamp: now, serial: 'PUB_KEY_ID_OTHER' }),
    ],
    [
      'sealed with another API v3 key',
      (w, sn, now) => w.notice(w.transaction(sn, 3000), { timestamp: now, apiV3Key: 'x'.repeat(32) }),
    ],
    ['older than five minutes', (w, sn, now) => w.notice(w.transaction(sn, 3000), { timestamp: now - 301 })],
    [
      'of another merchant',
      (w, sn, now) => w.notice(w.transaction(sn, 3000, { mchid: '1900000999' }), { timestamp: now }),
    ],
    [
      'of another app',
      (w, sn, now) => w.notice(w.transaction(sn, 3000, { appid: 'wx0000000000000000' }), { timestamp: now }),
    ],
    ['of a wrong amount', (w, sn, now) => w.notice(w.transaction(sn, 1), { timestamp: now })],
    [
      'of an unknown order',
      (w, _sn, now) => w.notice(w.transaction('NOSUCHORDER', 3000), { timestamp: now }),
    ],
  ])(
    'refuses a notice %s with an error and its code, credits nothing and logs it',
    async (forgery, forge) => {
      const { app, refused } = await setup();
      const u = await t!.user();
      const { ordersn } = await order(u, 1);
      // The forgery is made only now because it needs the order's number and the fake that `setup`
      // has just started.
      const res = await notify(forge(wx, ordersn, app.clock.now));
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json()).toEqual({ code: 'FAIL', message: expect.any(String) as string });
      expect(await money(u)).toBe(0);
      expect(refused()).toHaveLength(1);
      expect(refused()[0]).toContain(`"verdict":"${verdictOf(forgery)}"`);
    },
  );

  it('acknowledges a genuine notice of an unpaid trade and credits nothing', async () => {
    const { app } = await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 1);
    // Signature, order and amount are all right here; only the trade's state says that no money
    // came. It is answered 204 like a payment, since WeChat Pay repeats a notice that is not
    // acknowledged.
    const closed = wx.notice(wx.transaction(ordersn, 3000, { trade_state: 'CLOSED' }), {
      timestamp: app.clock.now,
      event: 'TRANSACTION.CLOSED',
    });
    expect((await notify(closed)).statusCode).toBe(204);
    expect(await money(u)).toBe(0);
  });

  it('says so when WeChat Pay is out of reach, and still answers the balance', async () => {
    await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 1);
    // The fake goes away after the order was placed, so the next `Goods/payorder` finds nobody
    // listening. Emptying `fakes` keeps the cleanup from closing it again.
    await wx.close();
    fakes = [];
    expect(await u.call('Goods/payorder', { ordersn, paytype: 1 })).toEqual({
      code: 0,
      msg: '支付服务暂不可用，请稍后再试',
      data: null,
    });
    expect(await money(u)).toBe(0);
  });

  it('asks WeChat Pay about a paid order whose notice never came once the app reports it, and credits it once', async () => {
    await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 1);
    // This sets what the fake answers when asked about the order; no notice is sent.
    wx.paid.set(ordersn, wx.transaction(ordersn, 3000));
    expect(await money(u)).toBe(0);
    // The balance read just before asked nothing, because the app had not yet reported the order.
    expect(wx.queried).toEqual([]);
    expect(await u.call('Goods/orderpaid', { ordersn })).toMatchObject({ code: 1 });
    expect(await money(u)).toBe(300);
    expect(await money(u)).toBe(300);
    // One query in all: the report finds the order paid, and the two balance reads after it have
    // nothing left to ask.
    expect(wx.queried).toEqual([ordersn]);
  });

  it('asks on each look at the balance about the reported orders only, until one is paid', async () => {
    await setup();
    const u = await t!.user();
    // Two orders that are never reported, made first so that a query for every open order would
    // show up in `queried`.
    const others = [await order(u, 1), await order(u, 1)];
    const { ordersn } = await order(u, 1);
    // Reported before WeChat Pay knows it paid: the balance asks again, and only about it.
    expect((await u.call('Goods/orderpaid', { ordersn })).code).toBe(1);
    expect(await money(u)).toBe(0);
    wx.paid.set(ordersn, wx.transaction(ordersn, 3000));
    expect(await money(u)).toBe(300);
    expect(await money(u)).toBe(300);
    // One query comes from the report, one from the read that still gives 0 and one from the read
    // that finds the payment. The last read adds none, as the order is settled by then.
    expect(wx.queried).toEqual([ordersn, ordersn, ordersn]);
    expect(wx.queried).not.toContain(others[0]!.ordersn);
  });
});

describe('Alipay', () => {
  let ali: AlipayFake;
  const setup = async () => {
    ali = await startAlipayFake();
    fakes.push(ali);
    return start(ali.env);
  };
  const notify = (form: string) =>
    t!.app.inject({
      method: 'POST',
      url: '/pay/notify/alipay',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: form,
    });

  it('answers the app SDK an order text signed with the app key, for the package amount', async () => {
    await setup();
    const u = await t!.user();
    const { ordersn, info } = await order(u, 2);
    // Parsing undoes the URL encoding, and the signature checked below is over these decoded
    // values.
    const fields = Object.fromEntries(new URLSearchParams((info as AlipayPayInfo).orderInfo));
    expect(fields).toMatchObject({
      app_id: ali.env.BRINEVO_ALIPAY_APPID,
      method: 'alipay.trade.app.pay',
      // The test's clock, 1750000000 s, in Beijing time.
      timestamp: '2025-06-15 23:06:40',
    });
    expect(JSON.parse(fields.biz_content!)).toMatchObject({
      out_trade_no: ordersn,
      total_amount: '30.00',
      subject: '300钻石',
    });
    // The signed text is every field but `sign`, sorted by name and joined as `name=value` with
    // `&`, so `app_id` comes before `biz_content`.
    const { sign, ...signed } = fields;
    const content = Object.keys(signed)
      .sort()
      .map((k) => `${k}=${signed[k]}`)
      .join('&');
    expect(verifies(content, sign!, ali.appPublicKey)).toBe(true);
  });

  it('credits a signed notice once, however many times it arrives together', async () => {
    await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 2);
    const form = ali.notice(ali.trade(ordersn, '30.00'));
    const replies = await Promise.all(Array.from({ length: 10 }, () => notify(form)));
    // The body is checked along with the status because Alipay takes only the text `success` as an
    // acknowledgement and otherwise sends the notice again.
    expect(replies.map((r) => [r.statusCode, r.body])).toEqual(Array(10).fill([200, 'success']));
    expect(await money(u)).toBe(300);
  });

  // The wrong amount, the other app and the unknown order carry a valid signature, so they are
  // caught only by comparing the content with the order and the settings. The SHA-1 row keeps the
  // default key and changes just the scheme. The last row's pattern removes `&sign=` with its
  // value and leaves a `sign_type` field alone.
  it.each<[string, (a: AlipayFake, sn: string) => string]>([
    [
      'altered after signing',
      (a, sn) => a.notice(a.trade(sn, '30.00')).replace('total_amount=30.00', 'total_amount=3000.00'),
    ],
    ['signed with another key', (a, sn) => a.notice(a.trade(sn, '30.00'), forgerKey())],
    ['of another app', (a, sn) => a.notice(a.trade(sn, '30.00', { app_id: '2021000000000999' }))],
    ['of a wrong amount', (a, sn) => a.notice(a.trade(sn, '0.01'))],
    ['of an unknown order', (a) => a.notice(a.trade('NOSUCHORDER', '30.00'))],
    ['signed by the old SHA-1 scheme', (a, sn) => a.notice(a.trade(sn, '30.00'), undefined, 'RSA')],
    ['without a signature', (a, sn) => a.notice(a.trade(sn, '30.00')).replace(/&sign=[^&]*/, '')],
  ])('refuses a notice %s with "failure", credits nothing and logs it', async (forgery, forge) => {
    const { refused } = await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 2);
    // The refusal is read from the body; the status is left open.
    expect((await notify(forge(ali, ordersn))).body).toBe('failure');
    expect(await money(u)).toBe(0);
    expect(refused()).toHaveLength(1);
    expect(refused()[0]).toContain(`"verdict":"${verdictOf(forgery)}"`);
  });

  it('asks Alipay about a paid order whose notice never came once the app reports it, and credits it once', async () => {
    await setup();
    const u = await t!.user();
    const { ordersn } = await order(u, 2);
    ali.paid.set(ordersn, ali.trade(ordersn, '30.00'));
    expect(await money(u)).toBe(0);
    expect(ali.queried).toEqual([]);
    expect(await u.call('Goods/orderpaid', { ordersn })).toMatchObject({ code: 1 });
    expect(await money(u)).toBe(300);
    expect(await money(u)).toBe(300);
    // As with WeChat Pay, the report makes the single query and the later balance reads make none.
    expect(ali.queried).toEqual([ordersn]);
  });
});

describe('the providers together', () => {
  it('takes each order only from the provider it was made for', async () => {
    const [wx, ali] = await Promise.all([startWxpayFake(), startAlipayFake()]);
    fakes.push(wx, ali);
    // Both providers are configured in one app, so the refusal below cannot come from WeChat Pay
    // being switched off.
    const { app } = await start({ ...wx.env, ...ali.env });
    const u = await t!.user();
    const { ordersn } = await order(u, 2);
    // The order was made for Alipay (`paytype` 2). The WeChat Pay notice for it is properly signed
    // and names the right amount, 3000 fen for 30 yuan, so the provider is all that is wrong.
    const viaWechat = wx.notice(wx.transaction(ordersn, 3000), { timestamp: app.clock.now });
    const res = await app.app.inject({
      method: 'POST',
      url: '/pay/notify/wxpay',
      headers: viaWechat.headers,
      payload: viaWechat.body,
    });
    expect(res.statusCode).toBe(400);
    expect(await money(u)).toBe(0);
  });

  it('in production takes Alipay alone where only Alipay is set, and no sandbox notice', async () => {
    const ali = await startAlipayFake();
    fakes.push(ali);
    // `PRODUCTION` is spread last, so its value wins where both set the same name.
    const { app } = await start({ ...ali.env, ...PRODUCTION });
    const u = await t!.user();
    // The unset provider is turned down when the order is made, before there is any order number
    // to pay.
    expect((await u.call('Goods/Getbyorder', { gid: 2, paytype: 1 })).msg).toBe('暂不支持该支付方式');
    const { ordersn, info } = await order(u, 2);
    expect(info).toMatchObject({ provider: 'alipay' });
    const sandbox = await app.app.inject({ method: 'POST', url: '/pay/notify/sandbox', payload: {} });
    // The sandbox's notice address answers as an unknown endpoint, not as a refused payment.
    expect(sandbox.json()).toMatchObject({ msg: '接口不存在' });
    const res = await app.app.inject({
      method: 'POST',
      url: '/pay/notify/alipay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: ali.notice(ali.trade(ordersn, '30.00')),
    });
    expect(res.body).toBe('success');
    expect(await money(u)).toBe(300);
  });

  it('refuses to start with a provider half configured', () => {
    // The call is wrapped in a function so that `expect` can catch what it throws. The message
    // must name both missing settings, in this order, when only the app id is given.
    expect(() => loadSettings({ BRINEVO_ALIPAY_APPID: '2021000000000001' })).toThrow(
      /BRINEVO_ALIPAY_PRIVATE_KEY, BRINEVO_ALIPAY_PUBLIC_KEY/,
    );
  });
});
