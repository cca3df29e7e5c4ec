// "关于我们": the service's about text, fresh on every show.

import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../screen';

export interface AboutUsScreen extends Screen {
  state: { content: string };
}

export const setup: ScreenSetup<AboutUsScreen> = (app) => {
  const state = reactive({ content: '' });
  return {
    state,
    onShow() {
      app.api.post('center/About', {}, (res) => {
        // The text is the reply's `data` itself; anything but a string, such as null, empties the
        // screen, even if an earlier show had filled it.
        state.content = typeof res.data === 'string' ? res.data : '';
      });
    },
  };
};
