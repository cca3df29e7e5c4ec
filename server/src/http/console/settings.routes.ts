// settings/view: the effective settings, every secret masked, for admins.

import { ok } from '@brinevo/protocol';
import { settingsView } from '../../domain/operators/settingsView.js';
import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

export function settingsRoutes({ settings }: ConsoleRouteDeps): ConsoleRouteGroup<'settings'> {
  const view = settingsView(settings);
  return { 'settings/view': () => ok(view) };
}
