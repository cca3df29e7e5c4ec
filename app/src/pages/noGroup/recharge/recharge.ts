// "充值": diamond packages bought through the phone's payment service. The service creates the
// order and credits the diamonds; the screen only hands the order information on. Where the
// service refuses the order or its payment information, the purchase stops with the service's
// word rather than paying with nothing.

import type { DiamondPackage, PayType } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createBusyAction } from '../../../frame/busy';
import type { Screen, ScreenSetup } from '../../../frame/screen';
import type { PaymentProvider } from '../../../platform/types';

export interface PayMethod {
  icon: string;
  name: string;
  type: PayType;
}

export const PAYS: readonly PayMethod[] = [{ icon: '/static/wx.png', name: '微信支付', type: 1 }];

export interface RechargeState {
  list: DiamondPackage[];
  pays: PayMethod[];
  /** Position of the chosen package in `list`, null while none is chosen. */
  current: number | null;
  /** `price` of the chosen package; empty while none is chosen. */
  price: string;
  paytype: PayType;
}

export interface RechargeScreen extends Screen {
  state: RechargeState;
  init(): void;
  choose(index: number): void;
  choosePay(type: PayType): void;
  /** Resolves when the purchase has ended, however it ended. */
  pay(): Promise<void>;
  wxpay(orderInfo: unknown): Promise<void>;
  alipay(orderInfo: unknown): Promise<void>;
}

const packagesOf = (info: unknown): DiamondPackage[] =>
  Array.isArray(info) ? info.filter((p): p is DiamondPackage => typeof p === 'object' && p !== null) : [];

/** An empty price, or one that reads as 0, chooses nothing. */
const chosen = (price: unknown): boolean => price !== '' && price != null && Number(price) !== 0;

export const setup: ScreenSetup<RechargeScreen> = (app) => {
  const { p } = app;
  const state: RechargeState = reactive({ list: [], pays: [...PAYS], current: null, price: '', paytype: 1 });
  const toast = (title: string): void => p.feedback.toast({ title, icon: 'none' });
  const busy = createBusyAction();

  function init(): void {
    app.api.get('Goods/Goodslist', {}, (res) => {
      state.list = packagesOf(res.data?.info);
    });
  }

  /** The service's reply, or null after its refusal has been shown (a transport failure has its dialog). */
  function ask<T>(
    send: (done: (res: { code: number; msg: string; data: T | null }) => void, failed: () => void) => void,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      send(
        (res) => {
          if (res.code === 1 && res.data != null) return resolve(res.data);
          toast(res.msg || '支付失败');
          resolve(null);
        },
        () => resolve(null),
      );
    });
  }

  /** Answers whether the payment service reported the order paid. */
  async function handOver(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
    const outcome = await p.payment.pay(provider, orderInfo);
    if (outcome === 'paid') {
      p.feedback.toast({ title: '支付成功', icon: 'success' });
      init();
      return true;
    }
    toast('支付失败');
    return false;
  }

  return {
    state,
    onShow: init,
    init,
    choose(index) {
      const pkg = state.list[index];
      if (!pkg) return;
      state.current = index;
      state.price = pkg.price == null ? '' : String(pkg.price);
    },
    choosePay(type) {
      state.paytype = type;
    },
    pay() {
      // One purchase at a time: a tap while an order is made or paid makes no second order.
      let purchase: Promise<void> = Promise.resolve();
      busy.run((done) => (purchase = buy().finally(done)));
      return purchase;
    },
    wxpay: async (orderInfo) => void (await handOver('wxpay', orderInfo)),
    alipay: async (orderInfo) => void (await handOver('alipay', orderInfo)),
  };

  async function buy(): Promise<void> {
    const pkg = state.current === null ? undefined : state.list[state.current];
    if (!pkg || !chosen(state.price)) {
      toast('请选择充值金额');
      return;
    }
    const paytype = state.paytype;
    const order = await ask<{ ordersn: string }>((done, failed) =>
      app.api.post('Goods/Getbyorder', { paytype, gid: pkg.id }, done, failed),
    );
    if (!order || typeof order.ordersn !== 'string' || order.ordersn === '') return;
    const info = await ask<unknown>((done, failed) =>
      app.api.post('Goods/payorder', { ordersn: order.ordersn, paytype }, done, failed),
    );
    if (info === null) return;
    // The service asks the provider about this order, should its notice be slow or lost.
    if (await handOver(paytype === 2 ? 'alipay' : 'wxpay', info))
      app.api.post('Goods/orderpaid', { ordersn: order.ordersn });
  }
};
