// The user agreement or the privacy policy, chosen by the `type` the screen is opened with.

import type { Agreements } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../../screen';

export interface ContactScreen extends Screen {
  state: { content: string };
}

export const setup: ScreenSetup<ContactScreen> = (app) => {
  const state = reactive({ content: '' });
  return {
    state,
    onLoad(params) {
      const privacy = params.type === 'privacy';
      app.p.nav.setTitle(privacy ? '隐私政策' : '用户协议');
      const field: keyof Agreements = privacy ? 'privacy_policy' : 'user_agreement';
      app.api.post('user/agreement', {}, (res) => {
        const html: unknown = res.data?.[field];
        state.content = typeof html === 'string' ? html : '';
      });
    },
  };
};
