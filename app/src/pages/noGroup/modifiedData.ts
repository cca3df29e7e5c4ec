// "修改设置": registered with no content and opened by no screen; deliberately empty.

import type { Screen, ScreenSetup } from '../../frame/screen';

export const setup: ScreenSetup<Screen> = () => ({});
