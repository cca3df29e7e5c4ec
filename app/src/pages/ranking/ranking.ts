// "排行榜": the overall, wealth and charm boards by day, month and year. The first three stand on
// the podium (as many of them as the board has), the rest in a list; the board in view is always
// the one last chosen. The follow buttons flip their own entry once the service accepts.

import type { RankingEntry } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export const BOARDS = [
  { name: '总榜', type: 1 },
  { name: '富豪榜', type: 2 },
  { name: '魅力榜', type: 3 },
] as const;
export const PERIODS = [
  { name: '日榜', dtype: 1 },
  { name: '月榜', dtype: 2 },
  { name: '年榜', dtype: 3 },
] as const;

export type Place = 'one' | 'two' | 'three' | number;

export interface RankingScreen extends Screen {
  state: {
    list1: typeof BOARDS;
    list2: typeof PERIODS;
    current1: number;
    current2: number;
    one: RankingEntry | undefined;
    two: RankingEntry | undefined;
    three: RankingEntry | undefined;
    list: RankingEntry[];
  };
  init(): void;
  change1(index: number): void;
  change2(index: number): void;
  guanzhu(userId: number, place: Place, type: 1 | 2): void;
  goDetail(userId: number): void;
  back(): void;
}

/** The follow button's text. */
export const followText = (entry: Pick<RankingEntry, 'is_gz'>) => (entry.is_gz === 0 ? '关注' : '已关注');

export const setup: ScreenSetup<RankingScreen> = (app) => {
  const { p, api } = app;
  const state: RankingScreen['state'] = reactive({
    list1: BOARDS,
    list2: PERIODS,
    current1: 0,
    current2: 0,
    one: undefined,
    two: undefined,
    three: undefined,
    list: [],
  });
  const busy = createBusyAction();

  // Each load numbers its request; a reply to an earlier one (the board or period changed since, or
  // the screen was shown again) is dropped, so a slow board never lands under another's header.
  let asked = 0;

  function init(): void {
    const type = BOARDS[state.current1]!.type;
    const dtype = PERIODS[state.current2]!.dtype;
    const mine = ++asked;
    api.post('Other/Rankinglst', { type, dtype }, (res) => {
      if (mine !== asked) return;
      if (res.code !== 1) {
        if (res.msg) p.feedback.toast({ title: String(res.msg), icon: 'none' });
        return;
      }
      // A short board shows what it has; an empty one shows nothing, not the board before it.
      const rows = Array.isArray(res.data) ? res.data : [];
      [state.one, state.two, state.three] = [rows[0], rows[1], rows[2]];
      state.list = rows;
    });
  }

  function entryAt(place: Place): RankingEntry | undefined {
    if (place === 'one') return state.one;
    if (place === 'two') return state.two;
    if (place === 'three') return state.three;
    return state.list[place];
  }

  return {
    state,
    onShow: init,
    init,
    change1(index) {
      state.current1 = index;
      init();
    },
    change2(index) {
      state.current2 = index;
      init();
    },
    guanzhu(userId, place, type) {
      busy.run(
        (done) =>
          api.post(
            'Collow/Pushcollow',
            { colluserid: userId, type },
            (res) => {
              if (res.code !== 1) {
                p.feedback.toast({ title: String(res.msg ?? ''), icon: 'none' });
                return;
              }
              const entry = entryAt(place);
              if (entry) entry.is_gz = type === 1 ? 1 : 0;
            },
            undefined,
            done,
          ),
        userId,
      );
    },
    goDetail(userId) {
      p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: String(userId) }));
    },
    back: () => p.nav.navigateBack(),
  };
};
