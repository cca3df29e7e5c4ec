// The barrage strip and its history.

import type { Handlers, RouteDeps } from '../contract.js';

type BarragePaths = 'Other/release_barrage' | 'Other/getbarrage' | 'Other/history_barrage';

export function barrageRoutes({ services }: RouteDeps): Pick<Handlers, BarragePaths> {
  const { barrage } = services;
  return {
    'Other/release_barrage': ({ user, body }) => barrage.release(user.id, body.content),
    'Other/getbarrage': ({ body }) => barrage.feed(body.type, body.id),
    'Other/history_barrage': ({ body }) => barrage.history(body.date, body.offset),
  };
}
