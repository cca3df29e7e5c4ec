// Diamonds: packages and recharge orders, the balance and its movements, withdrawal and payout accounts.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** The least a withdrawal may ask for, in yuan; the withdrawal screen names it in its placeholder. */
export const WITHDRAWAL_MIN_YUAN = 100;
/** Movements on a page of the balance and details lists; a shorter page is the last. */
export const MOVEMENTS_PAGE = 10;

/** An Alipay payout account: a mainland mobile number or an e-mail address. */
export const ALIPAY_ACCOUNT_PATTERN =
  '^(1[3-9][0-9]{9}|[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*\\.[A-Za-z]{2,})$';
/** A WeChat account id: 6 to 20 letters, digits, "_" or "-", starting with a letter. */
export const WECHAT_ACCOUNT_PATTERN = '^[A-Za-z][A-Za-z0-9_-]{5,19}$';

/** `paytype` of an order and `type` of a withdrawal: 1 WeChat, 2 Alipay. */
export type PayType = 1 | 2;

/** A diamond package on sale. */
export interface DiamondPackage {
  id: number;
  /** The amount to pay in yuan, as text with two decimals ("6.00"). */
  price: string;
  title: string;
  /** The diamonds the package credits. */
  diamonds: number;
}

/** One movement of the user's diamonds, as the balance and details screens show it. */
export interface Movement {
  id: number;
  title: string;
  /** Seconds since the epoch. */
  createtime: number;
  /** 0 outgoing, 1 incoming. */
  pm: 0 | 1;
  /** The amount, in diamonds, always positive. */
  number: number;
}

/**
 * What the sandbox cashier needs: the app opens `cashier` (a page of the service, in a window or a
 * frame) and learns the outcome from it: once a button is pressed the page posts its opener (or
 * parent) the message `CashierMessage`. A real provider's order information has the shape that
 * provider's SDK takes.
 */
export interface SandboxPayInfo {
  provider: 'sandbox';
  ordersn: string;
  /** The cashier page, relative to the service's root: `/dev/cashier?ordersn=...`. */
  cashier: string;
}

/** WeChat Pay's app-payment parameters, as its SDK takes them. */
export interface WxpayPayInfo {
  provider: 'wxpay';
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** Alipay's signed order text, as its SDK takes it. */
export interface AlipayPayInfo {
  provider: 'alipay';
  orderInfo: string;
}

export type PayInfo = SandboxPayInfo | WxpayPayInfo | AlipayPayInfo;

/** What the cashier's buttons report: the user paid, or gave up. */
export const cashierOutcomes = ['paid', 'cancelled'] as const;
export type CashierOutcome = (typeof cashierOutcomes)[number];

/** What the cashier page posts to the page that opened it once the user paid or gave up. */
export interface CashierMessage {
  type: 'brinevo-cashier';
  ordersn: string;
  outcome: CashierOutcome;
}

/** An order number: letters and digits as the service makes them. */
const ordersn = () => s.string({ pattern: '^[A-Za-z0-9]{1,40}$' });
const payType = () => s.integer({ minimum: 1, maximum: 2 });
const page = () => s.integer({ minimum: 1, maximum: 100000 });

/** What the withdrawal screen states before a withdrawal is asked for. */
export interface WithdrawalInfo {
  /** The withdrawable diamonds: the earned pocket only, bought diamonds are not paid out. */
  money: number;
  /** What `money` pays out, in whole yuan at the service's rate (what `Center/Putwithdrawal` takes). */
  yuan: number;
  /** The last withdrawal's time as date-time text, or "暂无". */
  intime: string;
  /** The fee in percent. */
  sxf: number;
}

export const walletRows = {
  /** The diamond packages on sale. */
  'Goods/Goodslist': row('GET', 'api', true, none, s.type<{ info: DiamondPackage[] }>()),
  /** A new order for a package; its amount and diamonds are the package's on the service. */
  'Goods/Getbyorder': row(
    'POST',
    'api',
    true,
    s.object({ paytype: payType(), gid: s.id() }),
    s.type<{ ordersn: string }>(),
  ),
  /** The chosen provider's order information for one of the user's own unpaid orders. */
  'Goods/payorder': row(
    'POST',
    'api',
    true,
    s.object({ ordersn: ordersn(), paytype: payType() }),
    s.type<PayInfo>(),
  ),
  /**
   * The app's word that the payment service reported one of the user's orders paid: the service
   * asks that order's provider and credits it once paid (the provider's notice may come first).
   */
  'Goods/orderpaid': row('POST', 'api', true, s.object({ ordersn: ordersn() }), s.type<null>()),
  /** The balance (bought and earned together) and a page of movements: type 1 income, 2 expenditure. */
  'User/myDiamonds': row(
    'POST',
    'api',
    true,
    s.object({ page: page(), type: s.integer({ minimum: 1, maximum: 2 }) }),
    s.type<{ money: number; lst: Movement[] }>(),
  ),
  /** A page of all movements, newest first; `type` 1 or 2 narrows it as on the balance screen. */
  'User/mydetailed': row(
    'GET',
    'api',
    true,
    s.object({ page: page(), type: s.optional(s.integer({ minimum: 0, maximum: 2 })) }),
    s.type<Movement[]>(),
  ),
  /** Stores the payout accounts; an empty field unbinds that method. */
  'User/Upmywxali': row(
    'POST',
    'api',
    true,
    s.object({ alicard: s.string({ maxLength: 128 }), wxcard: s.string({ maxLength: 64 }) }),
    s.type<null>(),
  ),
  'center/withdrawalcacheinfo': row('GET', 'api', true, none, s.type<WithdrawalInfo>()),
  /** Asks for a withdrawal of `money` yuan (as typed; the service checks it) to method `type`. */
  'Center/Putwithdrawal': row(
    'POST',
    'api',
    true,
    s.object({ money: s.string({ maxLength: 32 }), type: payType() }),
    s.type<null>(),
  ),
  /** The sandbox cashier's buttons: "paid" delivers a signed payment notice to the service. */
  'dev/cashier/pay': row(
    'POST',
    'dev',
    false,
    s.object({ ordersn: ordersn(), outcome: s.literal(...cashierOutcomes) }),
    s.type<{ outcome: CashierOutcome }>(),
  ),
} as const satisfies Record<string, EndpointDef>;
