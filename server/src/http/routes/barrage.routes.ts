// The barrage strip and its history.

import type { RouteDeps, RouteGroup } from '../contract.js';

/**
 * Hands barrage calls to one service; only releasing passes a user id, so the feed and history
 * cannot depend on who asks.
 */
export function barrageRoutes({ services }: RouteDeps): RouteGroup<'barrage'> {
  const { barrage } = services;
  return {
    'Other/release_barrage': ({ user, body }) => barrage.release(user.id, body.content),
    'Other/getbarrage': ({ body }) => barrage.feed(body.type, body.id),
    'Other/history_barrage': ({ body }) => barrage.history(body.date, body.offset),
  };
}
