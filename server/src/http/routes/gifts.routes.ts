// Gifts and the personal mall: the gift catalogue, giving, the gifts received, the mall's items,
// buying, the bag and putting an item on.

import type { MallKind } from '@brinevo/protocol';
import type { RouteDeps, RouteGroup } from '../contract.js';

// The schema holds the kind to 1, 2 or 3.
const kind = (type: number) => type as MallKind;

export function giftsRoutes({ services }: RouteDeps): RouteGroup<'gifts'> {
  const { gifts, mall } = services;
  return {
    'home/Getgiftlist': ({ body }) => gifts.giftlist(body.type),
    'home/Givegifts': ({ user, body }) => gifts.give(user.id, body),
    'User/User_Giftcenter': ({ user, body }) => gifts.received(user.id, body.page),
    'other/getpersonlst': ({ body }) => mall.items(kind(body.type)),
    'Other/buyperson': ({ user, body }) => mall.buy(user.id, { ...body, type: kind(body.type) }),
    'Other/mypersonknapsack': ({ user, body }) => mall.knapsack(user.id, kind(body.type)),
    'Other/symypersongod': ({ user, body }) => mall.wear(user.id, body),
  };
}
