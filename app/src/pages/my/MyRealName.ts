// "实名认证": what the verification asks of the user, and the way to it.

import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export interface MyRealNameScreen extends Screen {
  start(): void;
}

export const setup: ScreenSetup<MyRealNameScreen> = (app) => ({
  start: () => app.p.nav.navigateTo(screenAddress('pages/my/verify/verify')),
});
