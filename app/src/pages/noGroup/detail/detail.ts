// One frequent question's answer, loaded once when the screen opens.

import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../../screen';

export interface DetailScreen extends Screen {
  state: { content: string };
}

export const setup: ScreenSetup<DetailScreen> = (app) => {
  const state = reactive({ content: '' });
  return {
    state,
    onLoad(params) {
      // An address without an id still sends the request, with an empty aid.
      app.api.post('Center/feedhelpils', { aid: params.id ?? '' }, (res) => {
        const content: unknown = res.data?.content;
        // A missing or non-string content becomes an empty string, so the state's type holds
        // whatever the reply carries.
        state.content = typeof content === 'string' ? content : '';
      });
    },
  };
};
