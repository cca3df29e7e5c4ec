// The app context for shared components (`yTabbar`) that act on the platform. Screen views get
// their screen as a prop instead and never reach for the context.

import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './screen';

export const appKey: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const app = inject(appKey);
  if (!app) throw new Error('useApp: no app context provided');
  return app;
}
