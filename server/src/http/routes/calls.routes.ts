// Calls: starting one, and the caller's deductions.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function callsRoutes({ services }: RouteDeps): RouteGroup<'calls'> {
  const { calls } = services;
  return {
    'home/audiovisual': ({ user, body }) => calls.start(user.id, body),
    'other/deductionDiam': ({ user, body }) => calls.deduct(user.id, body),
  };
}
