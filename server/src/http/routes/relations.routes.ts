// Relations: the follow toggle, the blacklist change and the report on a user.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function relationsRoutes({ services }: RouteDeps): RouteGroup<'relations'> {
  const { relations, reports } = services;
  return {
    'Collow/Pushcollow': ({ user, body }) => relations.follow(user.id, body.colluserid, body.type),
    'Center/setblacklst': ({ user, body }) => relations.setBlacklist(user.id, body.to_uid, body.type),
    'Center/easonsuser': ({ user, body }) => reports.reportUser(user.id, body),
  };
}
