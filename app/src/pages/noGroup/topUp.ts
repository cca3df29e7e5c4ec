// "充值中心": a fixed sample layout with its own header; it calls no service and nothing opens it.
// The real purchase is the recharge screen's.

import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';

export const TILES = 12;
export const PAY_ROWS = 2;

export interface TopUpScreen extends Screen {
  state: { choice: number };
  choose(row: number): void;
  back(): void;
}

export const setup: ScreenSetup<TopUpScreen> = ({ p }) => {
  const state = reactive({ choice: 0 });
  return {
    state,
    choose(row) {
      state.choice = row;
    },
    back: () => p.nav.navigateBack(),
  };
};
