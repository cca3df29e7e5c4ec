// The personal mall: the items of the chosen kind, the purchase window with the duration (head
// ornaments, bubbles) or the quantity (gifts), and buying. The service prices every purchase;
// a refusal that names "充值" leads on to the recharge screen.

import { MALL_DAYS, type MallItem } from '@brinevo/protocol';
import { reactive } from 'vue';
import { mallTabs, type MallTab } from '../../../components/mall/kinds';
import { formatImg } from '../../../config/formatImg';
import { createBusyAction } from '../../../frame/busy';
import type { Screen, ScreenSetup } from '../../../frame/screen';
import { screenAddress } from '../../../routes';

/** The durations on sale, the contract's. */
export const DAY_CHOICES = MALL_DAYS;
const RECHARGE = screenAddress('pages/noGroup/recharge/recharge');

/** An item as the grid and the window draw it. */
export interface MallItemView {
  id: number;
  /** `img` and `image` at the file host, each when present. */
  pictures: string[];
  name: string;
  price: number;
}

export interface ShopState {
  tabs: readonly MallTab[];
  current: number;
  list: MallItemView[];
  show: boolean;
  info: MallItemView | null;
  time: number;
  num: number;
}

export interface ShopScreen extends Screen {
  state: ShopState;
  clickItem(index: number): void;
  get(item: MallItemView): void;
  setTime(days: number): void;
  setNum(num: number): void;
  close(): void;
  buy(): void;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/** The first of the pair that is present: `title` or `name`, `nums` or `price`. */
const firstOf = (a: unknown, b: unknown): unknown => (a === undefined || a === null || a === '' ? b : a);

export function mallItemView(item: MallItem, fileHost: string): MallItemView {
  return {
    id: Number(item.id),
    pictures: [item.img, item.image]
      .filter((p): p is string => typeof p === 'string' && p !== '')
      .map((p) => formatImg({ fileHost }, p)),
    name: text(firstOf(item.title, item.name)),
    price: Number(firstOf(item.nums, item.price)) || 0,
  };
}

export const setup: ScreenSetup<ShopScreen> = (app) => {
  const { p } = app;
  const state: ShopState = reactive({
    tabs: mallTabs,
    current: 0,
    list: [],
    show: false,
    info: null,
    time: 7,
    num: 1,
  });
  const busy = createBusyAction();

  const init = (): void => {
    const kind = state.current;
    app.api.get('other/getpersonlst', { type: mallTabs[kind]!.type }, (res) => {
      if (state.current !== kind) return;
      state.list = Array.isArray(res.data) ? res.data.map((i) => mallItemView(i, app.settings.fileHost)) : [];
    });
  };

  return {
    state,
    onShow: init,
    onNavigationBarButtonTap: () => p.nav.navigateTo(screenAddress('pages/my/bag/bag')),
    clickItem(index) {
      state.current = index;
      init();
    },
    get(item) {
      state.info = item;
      state.show = true;
    },
    setTime(days) {
      state.time = days;
    },
    setNum(num) {
      state.num = Math.max(1, Math.floor(num) || 1);
    },
    close() {
      state.show = false;
    },
    buy() {
      const info = state.info;
      if (!info) return;
      const tab = mallTabs[state.current]!;
      busy.run((done) =>
        app.api.post(
          'Other/buyperson',
          { aid: info.id, type: tab.type, num: tab.type === 3 ? state.num : state.time },
          (res) => {
            p.feedback.toast({ title: res.msg, icon: 'none' });
            state.show = false;
            if (res.msg.includes('充值')) p.timers.setTimeout(() => p.nav.navigateTo(RECHARGE), 2000);
            else init();
          },
          undefined,
          done,
        ),
      );
    },
  };
};
