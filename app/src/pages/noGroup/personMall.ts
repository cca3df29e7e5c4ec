// The static mall layout of the registry: its own header with a back control, "个人商城" and
// "背包" (no action), and one "头饰" tile. It calls no service, and no screen opens it.

import type { Screen, ScreenSetup } from '../../frame/screen';

export interface PersonMallScreen extends Screen {
  back(): void;
}

export const setup: ScreenSetup<PersonMallScreen> = (app) => ({
  back: () => app.p.nav.navigateBack(),
});
