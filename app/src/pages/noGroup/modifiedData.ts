// "修改设置": registered with no content and opened by no screen; deliberately empty but for its way back.

import type { Screen, ScreenSetup } from '../../frame/screen';

export interface EmptyScreen extends Screen {
  back(): void;
}

export const setup: ScreenSetup<EmptyScreen> = (app) => ({ back: () => app.p.nav.navigateBack() });
