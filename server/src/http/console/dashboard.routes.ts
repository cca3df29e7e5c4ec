// dashboard/figures: today's and the last 30 days' figures, for every operator.

import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

export function dashboardRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'dashboard'> {
  return { 'dashboard/figures': () => services.dashboard.figures() };
}
