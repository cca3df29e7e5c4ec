// The bag: the items of the chosen kind with their days left and the mark of the one in use;
// a tap puts an item on or takes it off. The marks change only when the service accepted the
// change: a refusal (an item expired meanwhile, a gift, which is given in chat) shows its words
// and leaves the marks as they are.

import type { BagItem } from '@brinevo/protocol';
import { reactive } from 'vue';
import { mallTabs, type MallTab } from '../../../components/mall/kinds';
import { formatImg } from '../../../config/formatImg';
import { createBusyAction } from '../../../frame/busy';
import type { Screen, ScreenSetup } from '../../../frame/screen';

export const EMPTY_TEXTS = ['您还没有购买头饰', '您还没有购买气泡', '您还没有购买礼物'] as const;

export interface BagItemView {
  id: number;
  picture: string;
  name: string;
  /** "有效期：" + days + "天"; a gift, which does not expire, shows how many are left. */
  validity: string;
  is_sy: number;
}

export interface BagState {
  tabs: readonly MallTab[];
  current: number;
  list: BagItemView[];
  /** Set once the chosen kind's reply came. */
  loaded: boolean;
}

export interface BagScreen extends Screen {
  state: BagState;
  clickItem(index: number): void;
  get(item: BagItemView, index: number): void;
}

export function bagItemView(item: BagItem, fileHost: string): BagItemView {
  return {
    id: Number(item.id),
    picture: formatImg({ fileHost }, typeof item.show_img === 'string' ? item.show_img : ''),
    name: String(item.name ?? ''),
    validity:
      Number(item.type) === 3 ? `数量：${Number(item.num) || 0}` : `有效期：${Number(item.expire) || 0}天`,
    is_sy: Number(item.is_sy) || 0,
  };
}

export const setup: ScreenSetup<BagScreen> = (app) => {
  const { p } = app;
  const state: BagState = reactive({ tabs: mallTabs, current: 0, list: [], loaded: false });
  // One for the whole bag: putting one item on takes the others off.
  const busy = createBusyAction();

  const init = (): void => {
    const kind = state.current;
    app.api.get('Other/mypersonknapsack', { type: mallTabs[kind]!.type }, (res) => {
      if (state.current !== kind) return;
      state.list = Array.isArray(res.data) ? res.data.map((i) => bagItemView(i, app.settings.fileHost)) : [];
      state.loaded = true;
    });
  };

  return {
    state,
    onShow: init,
    clickItem(index) {
      state.current = index;
      state.loaded = false;
      init();
    },
    get(item, index) {
      busy.run((done) => {
        const wasOn = item.is_sy === 1;
        app.api.post(
          'Other/symypersongod',
          { aid: item.id, type: wasOn ? 2 : '' },
          (res) => {
            if (res.code !== 1) {
              p.feedback.toast({ title: res.msg, icon: 'none' });
              return;
            }
            state.list.forEach((other, i) => {
              other.is_sy = i === index ? (wasOn ? 0 : 1) : 0;
            });
          },
          undefined,
          done,
        );
      });
    },
  };
};
