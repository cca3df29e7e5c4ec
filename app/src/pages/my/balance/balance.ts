// "我的余额": the diamond balance and the account's movements under two tabs, income and
// expenditure, rebuilt from page 1 on every show, so a return from a recharge or a withdrawal shows
// the new balance. It leads to recharge, withdrawal and the details list.

import { MOVEMENTS_PAGE, type Movement } from '@brinevo/protocol';
import { createPagedList } from '../../../frame/pagedList';
import { movementView, type MovementView } from '../../../components/wallet/movement';
import type { Screen, ScreenSetup } from '../../../frame/screen';
import { screenAddress } from '../../../routes';

export const TABS = ['收入', '支出'] as const;

export interface BalanceState {
  tabs: readonly string[];
  /** The chosen tab: 0 income, 1 expenditure. */
  current: number;
  list: MovementView[];
  more: boolean;
  loaded: boolean;
  /** The balance shown. */
  money: number;
}

export interface BalanceScreen extends Screen {
  state: BalanceState;
  toggle(index: number): void;
  recharge(): void;
  withDraw(): void;
  detail(): void;
}

export const setup: ScreenSetup<BalanceScreen> = (app) => {
  const { p } = app;
  const paged = createPagedList('list', {
    fetch: (page, reply, settled) =>
      app.api.post(
        'User/myDiamonds',
        { page, type: state.current + 1 },
        (res) => {
          const data = res.data;
          if (data && Number.isFinite(Number(data.money))) state.money = Number(data.money);
          const rows: Movement[] = Array.isArray(data?.lst) ? data.lst : [];
          reply(rows, () => rows.length >= MOVEMENTS_PAGE);
        },
        undefined,
        settled,
      ),
    view: movementView,
  });
  // The paged list's own state, with the balance and the tabs beside its rows.
  const state = Object.assign(paged.state, { tabs: TABS, current: 0, money: 0 }) as BalanceState;
  const detail = (): void => p.nav.navigateTo(screenAddress('pages/noGroup/detail'));

  return {
    state,
    onShow: () => paged.onShow(),
    onReachBottom: () => paged.onReachBottom(),
    onNavigationBarButtonTap: detail,
    toggle(index) {
      if (index !== 0 && index !== 1) return;
      state.current = index;
      paged.onShow();
    },
    recharge: () => p.nav.navigateTo(screenAddress('pages/noGroup/recharge/recharge')),
    withDraw: () => p.nav.navigateTo(screenAddress('pages/noGroup/withDraw')),
    detail,
  };
};
