/*
 * Runs whole purchases against a fake platform: package list, order, payment information, payment,
 * then the report that the order was paid. `open` shows the screen and flushes, so the packages
 * are there before a test chooses one. By default each step succeeds; a test swaps in a refusal
 * through `replies` or changes the fake payment service, then checks which requests went out and
 * which toasts were shown.
 */
import type { DiamondPackage } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../../config';
import { createAppContext } from '../../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../../platform/fake';
import { setup } from './recharge';

const settings = loadAppSettings('https://brinevo.example', {});
/**
 * `choose` takes a position, not an id: `choose(1)` picks id 2. The last two packages have prices
 * that `pay` refuses, an empty string and a numeric 0; the cast lets the number past the string
 * type.
 */
const PACKAGES: DiamondPackage[] = [
  { id: 1, price: '6.00', title: '60钻石', diamonds: 60 },
  { id: 2, price: '30.00', title: '300钻石', diamonds: 300 },
  { id: 3, price: '', title: '赠品', diamonds: 0 },
  { id: 4, price: 0 as unknown as string, title: '零元', diamonds: 0 },
];
const INFO = { provider: 'sandbox', ordersn: 'BR1', cashier: '/dev/cashier?ordersn=BR1' };

type Replies = Partial<
  Record<'Goods/Getbyorder' | 'Goods/payorder', { code: number; msg: string; data: unknown }>
>;

async function open(replies: Replies = {}) {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = (req: FakeRequest) => {
    if (req.url.includes('Goods/Goodslist')) return reply({ code: 1, msg: 'ok', data: { info: PACKAGES } });
    if (req.url.endsWith('Goods/Getbyorder'))
      return reply(replies['Goods/Getbyorder'] ?? { code: 1, msg: 'ok', data: { ordersn: 'BR1' } });
    if (req.url.endsWith('Goods/payorder'))
      return reply(replies['Goods/payorder'] ?? { code: 1, msg: 'ok', data: INFO });
    // `Goods/orderpaid` ends here with no reply; `pay` still resolves, since it doesn't wait for
    // that request.
    return undefined;
  };
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  await fake.flush();
  const sent = (path: string) => fake.http.requests.filter((r) => r.url.includes(path));
  return { fake, screen, sent };
}

describe('recharge', () => {
  // The second column is a position in `PACKAGES`, null for choosing nothing. Position 3 holds the
  // price 0, which `choose` stores as the text "0" and which still reads as zero.
  it.each([
    ['no package chosen', null],
    ['an empty price', 2],
    ['a price of 0', 3],
  ])('with %s asks for an amount and creates no order', async (_c, index) => {
    const { fake, screen, sent } = await open();
    if (index !== null) screen.choose(index);
    await screen.pay();
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请选择充值金额']);
    expect(sent('Goods/Getbyorder')).toHaveLength(0);
  });

  it('orders the chosen package, hands the order information to WeChat Pay, and reloads keeping the choice', async () => {
    const { fake, screen, sent } = await open();
    screen.choose(1);
    await screen.pay();
    // `pay` resolves without waiting for the list request that a paid order starts, so the reply
    // is delivered here before the state is checked.
    await fake.flush();
    expect(sent('Goods/Getbyorder').map((r) => r.json())).toEqual([{ paytype: 1, gid: 2 }]);
    expect(sent('Goods/payorder').map((r) => r.json())).toEqual([{ ordersn: 'BR1', paytype: 1 }]);
    expect(fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: INFO }]);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['支付成功']);
    // One load comes from opening the screen, the other from the successful payment.
    expect(sent('Goods/Goodslist')).toHaveLength(2);
    // A reload replaces only the list; the chosen position and its price stay as they were.
    expect(screen.state).toMatchObject({ current: 1, price: '30.00' });
    // Reported paid, so the service asks the provider about this order alone.
    expect(sent('Goods/orderpaid').map((r) => r.json())).toEqual([{ ordersn: 'BR1' }]);
  });

  it('pays an Alipay order through Alipay', async () => {
    const { fake, screen } = await open();
    screen.choose(0);
    // The screen starts with pay type 1; type 2 is what makes `buy` hand the order to `alipay`
    // instead of `wxpay`.
    screen.choosePay(2);
    await screen.pay();
    expect(fake.payment.payments.map((p) => p.provider)).toEqual(['alipay']);
  });

  it('a cancelled payment says so and reloads nothing', async () => {
    const { fake, screen, sent } = await open();
    fake.payment.outcome = 'failed';
    screen.choose(0);
    await screen.pay();
    await fake.flush();
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['支付失败']);
    expect(sent('Goods/Goodslist')).toHaveLength(1);
    expect(sent('Goods/orderpaid')).toHaveLength(0);
  });

  it('a second tap while the order is made or paid makes no second order', async () => {
    const { fake, screen, sent } = await open();
    let payNow: () => void = () => {};
    fake.payment.pay = (provider, orderInfo) => {
      fake.payment.payments.push({ provider, orderInfo });
      // The payment stays open until `payNow` is called, which keeps the first purchase running
      // while further taps arrive.
      return new Promise((resolve) => (payNow = () => resolve('paid')));
    };
    screen.choose(0);
    const first = screen.pay();
    // This tap comes while the order is still being made. It starts no purchase, so its promise is
    // already resolved and awaiting it does not wait for the first one.
    await screen.pay();
    // The order and its payment information are two requests in a row, so flushing repeats until
    // the payment has been reached.
    while (fake.payment.payments.length === 0) await fake.flush();
    // This tap comes during the payment itself, the other stage in which a second order must not
    // start.
    await screen.pay();
    await fake.flush();
    expect(fake.payment.payments).toHaveLength(1);
    expect(sent('Goods/Getbyorder')).toHaveLength(1);
    payNow();
    // The busy guard is released when the first purchase settles; the next tap has to wait for
    // that.
    await first;
    // Not awaited, because nothing settles this second payment and the promise would stay pending.
    void screen.pay();
    await fake.flush();
    expect(sent('Goods/Getbyorder')).toHaveLength(2);
  });

  // The last column counts the `Goods/payorder` requests: 0 when the order is refused, as the
  // purchase ends before asking for payment information, and 1 when that information is itself
  // refused.
  it.each([
    ['the order', { 'Goods/Getbyorder': { code: 0, msg: '套餐已下架', data: null } }, '套餐已下架', 0],
    [
      'its payment information',
      { 'Goods/payorder': { code: 0, msg: '订单已支付', data: null } },
      '订单已支付',
      1,
    ],
  ] as const)('stops with the service’s word when it refuses %s', async (_c, replies, msg, payorders) => {
    const { fake, screen, sent } = await open(replies);
    screen.choose(0);
    await screen.pay();
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([msg]);
    expect(sent('Goods/payorder')).toHaveLength(payorders);
    // After either refusal `ask` yields null, so `buy` returns before anything reaches the payment
    // service.
    expect(fake.payment.payments).toEqual([]);
  });
});
