// Diamonds: packages, recharge orders, the balance and its movements, withdrawal, payout accounts.

import { fail } from '@brinevo/protocol';
import type { RouteDeps, RouteGroup } from '../contract.js';

const NOT_YET = '暂未开放';

export function walletRoutes(_deps: RouteDeps): RouteGroup<'wallet'> {
  return {
    'Goods/Goodslist': () => fail(NOT_YET),
    'Goods/Getbyorder': () => fail(NOT_YET),
    'Goods/payorder': () => fail(NOT_YET),
    'User/myDiamonds': () => fail(NOT_YET),
    'User/mydetailed': () => fail(NOT_YET),
    'User/Upmywxali': () => fail(NOT_YET),
    'center/withdrawalcacheinfo': () => fail(NOT_YET),
    'Center/Putwithdrawal': () => fail(NOT_YET),
    'dev/cashier/pay': () => fail(NOT_YET),
  };
}
