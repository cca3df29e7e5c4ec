// The barrage strip and its history.

import type { RouteDeps, RouteGroup } from '../contract.js';

/**
 * Hands each barrage row to the service with the caller's id, its reply returned unchanged; `user`
 * needs no null check because these rows demand a login.
 */
export function barrageRoutes({ services }: RouteDeps): RouteGroup<'barrage'> {
  const { barrage } = services;
  return {
    'Other/release_barrage': ({ user, body }) => barrage.release(user.id, body.content),
    'Other/getbarrage': ({ user, body }) => barrage.feed(user.id, body.type, body.id),
    'Other/history_barrage': ({ user, body }) => barrage.history(user.id, body.date, body.offset),
  };
}
