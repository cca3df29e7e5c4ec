// "聊天问题": registered with its own header and a way back; it has nothing to show yet.

import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface ChatProblemsScreen extends Screen {
  state: { title: string };
  back(): void;
}

export const setup: ScreenSetup<ChatProblemsScreen> = ({ p }) => ({
  state: reactive({ title: '聊天问题' }),
  back: () => p.nav.navigateBack(),
});
