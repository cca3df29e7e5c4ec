// Diamonds: packages, recharge orders, the balance and its movements, withdrawal, payout accounts.

import { fail } from '@brinevo/protocol';
import type { RouteDeps, RouteGroup } from '../contract.js';

const NOT_YET = '暂未开放';

export function walletRoutes({ services }: RouteDeps): RouteGroup<'wallet'> {
  const { balance, withdrawals } = services;
  return {
    'Goods/Goodslist': () => fail(NOT_YET),
    'Goods/Getbyorder': () => fail(NOT_YET),
    'Goods/payorder': () => fail(NOT_YET),
    'User/myDiamonds': ({ user, body }) => balance.myDiamonds(user.id, body),
    'User/mydetailed': ({ user, body }) => balance.mydetailed(user.id, body),
    'User/Upmywxali': ({ user, body }) => withdrawals.bind(user.id, body),
    'center/withdrawalcacheinfo': ({ user }) => withdrawals.cacheInfo(user.id),
    'Center/Putwithdrawal': ({ user, body }) => withdrawals.put(user.id, body),
    'dev/cashier/pay': () => fail(NOT_YET),
  };
}
