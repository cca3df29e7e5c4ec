// "黑名单": the whole blacklist, and a removal mode for several entries at once. Every removal's
// reply reloads the list from the service, so what shows is what the service holds.

import { reactive } from 'vue';
import type { BlacklistEntry } from '@brinevo/protocol';
import type { Screen, ScreenSetup } from '../../frame/screen';

export interface BlackNameState {
  list: BlacklistEntry[];
  isEdit: boolean;
  ids: number[];
}

export interface BlackNameScreen extends Screen {
  state: BlackNameState;
  /** "解除" enters removal mode; "确定" leaves it and removes the chosen entries. */
  toggleEdit(): void;
  choose(toUid: number): void;
  back(): void;
}

export const setup: ScreenSetup<BlackNameScreen> = (app) => {
  const { p } = app;
  const state: BlackNameState = reactive({ list: [], isEdit: false, ids: [] });
  let round = 0;

  function load(): void {
    const mine = ++round;
    app.api.post('center/blacklst', { page: 1 }, (res) => {
      if (mine === round && Array.isArray(res.data)) state.list = res.data;
    });
  }

  return {
    state,
    onShow: load,
    toggleEdit() {
      if (!state.isEdit) {
        state.isEdit = true;
        state.ids = [];
        return;
      }
      state.isEdit = false;
      const chosen = [...state.ids];
      for (const to_uid of chosen) {
        app.api.post('Center/setblacklst', { to_uid, type: 2 }, () => {
          state.ids = [];
          load();
        });
      }
    },
    choose(toUid) {
      state.ids = state.ids.includes(toUid) ? state.ids.filter((id) => id !== toUid) : [...state.ids, toUid];
    },
    back: () => p.nav.navigateBack(),
  };
};
