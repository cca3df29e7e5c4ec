// "抽奖": the prize wheel. A tap on the pointer asks the service to draw; the wheel then turns until
// the prize drawn stands under the pointer, and the prize is named once it has stopped. Each tap is
// a draw of its own (there is no guard while the wheel turns): each reply turns on from the total
// reached so far and names its own prize.

import type { Prize } from '@brinevo/protocol';
import { reactive } from 'vue';
import { formatImg } from '../../config/formatImg';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { TimerId } from '../../platform/types';
import { drawAwardRoundel, nextRotation, prizePosition, type Sector } from './draw.wheel';

/** How long the wheel turns, and when after the reply the prize is named. */
export const TURN_MS = 4000;
export const DIALOG_MS = 4500;
/** The cost line names the service's cost; this until the board came. */
const DEFAULT_COST = 10;

export interface WheelAnimation {
  /** The total rotation to turn to, degrees clockwise. */
  deg: number;
  durationMs: number;
  timing: 'ease';
}

export interface DrawState {
  awardsConfig: { lists: Prize[]; awardsList: Sector[] };
  rule: string;
  wenan: string;
  cost: number;
  /** The last turn started; null before the first. */
  animationData: WheelAnimation | null;
  /** The wheel's total rotation, kept while the screen lives. */
  runDeg: number;
}

export interface DrawScreen extends Screen {
  state: DrawState;
  init(): void;
  playReward(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const prizesOf = (value: unknown): Prize[] =>
  Array.isArray(value)
    ? value
        .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
        .map((p) => ({ title: text(p.title), image: typeof p.image === 'string' ? p.image : null }))
    : [];

export const setup: ScreenSetup<DrawScreen> = (app) => {
  const { p, api } = app;
  const state = reactive<DrawState>({
    awardsConfig: { lists: [], awardsList: [] },
    rule: '',
    wenan: '',
    cost: DEFAULT_COST,
    animationData: null,
    runDeg: 0,
  });
  const dialogs = new Set<TimerId>();
  const busy = createBusyAction();

  const screen: DrawScreen = {
    state,
    onShow: () => screen.init(),
    onUnload() {
      for (const id of dialogs) p.timers.clearTimeout(id);
      dialogs.clear();
    },

    init() {
      api.post('other/iuckdraw', {}, (res) => {
        const data = res.data;
        state.awardsConfig.lists = prizesOf(data?.goodslst);
        state.rule = text(data?.guize);
        state.wenan = text(data?.wenan);
        if (Number.isSafeInteger(data?.cost)) state.cost = Number(data?.cost);
        state.awardsConfig.awardsList = drawAwardRoundel(state.awardsConfig.lists, (path) =>
          formatImg(app.settings, path),
        );
      });
    },

    playReward() {
      // One spin at a time: a tap while the prize is asked for or the wheel turns does nothing.
      busy.run((done) => {
        let turning = false;
        api.post(
          'other/get_gift',
          {},
          (res) => {
            if (res.code !== 1) {
              p.feedback.toast({ title: res.msg, icon: 'none', duration: 2000 });
              return;
            }
            turning = true;
            const goodname = text(res.data?.goodname);
            const { lists } = state.awardsConfig;
            const k = prizePosition(lists, goodname);
            state.runDeg = nextRotation(state.runDeg, k, Math.max(lists.length, 1));
            state.animationData = { deg: state.runDeg, durationMs: TURN_MS, timing: 'ease' };
            const id = p.timers.setTimeout(() => {
              dialogs.delete(id);
              done();
              void p.feedback.modal({ title: '提示', content: '恭喜您获得' + goodname, showCancel: false });
            }, DIALOG_MS);
            dialogs.add(id);
          },
          undefined,
          () => {
            if (!turning) done();
          },
        );
      });
    },
  };
  return screen;
};
