// "用户详情": registered with no content and opened by no screen; deliberately empty.

import type { Screen, ScreenSetup } from '../../frame/screen';

export interface EmptyScreen extends Screen {
  /** Opened by an address all the same, it is left the usual way. */
  back(): void;
}

export const setup: ScreenSetup<EmptyScreen> = (app) => ({ back: () => app.p.nav.navigateBack() });
