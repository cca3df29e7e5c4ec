// "弹幕历史": the user's barrages of one month, a page at a time. Reaching the bottom shows the
// next page in place of the current one; picking a month starts it over from its first page.

import type { BarrageHistory } from '@brinevo/protocol';
import { computed, reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';

export type HistoryRecord = BarrageHistory['barrage'][number];

/** The month picker offers only these columns. */
export const PICKER_COLUMNS = ['year', 'month'] as const;

export interface AddPageState {
  /** "YYYY-MM". */
  date: string;
  offset: number;
  list: HistoryRecord[];
  show: boolean;
  params: typeof PICKER_COLUMNS;
  /** The picker's selection, from `date`. */
  readonly picked: string[];
  /** The picker offers months up to this one. */
  readonly maxDate: Date;
}

export interface AddPageScreen extends Screen {
  state: AddPageState;
  openPicker(): void;
  closePicker(): void;
  /** The picker's confirm: its selected year and month. */
  confirmMonth(selected: readonly string[]): void;
}

const two = (n: number): string => String(n).padStart(2, '0');

export function monthOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

export const setup: ScreenSetup<AddPageScreen> = (app) => {
  const { p } = app;
  const state: AddPageState = reactive({
    date: monthOf(p.timers.now()),
    offset: 1,
    list: [],
    show: false,
    params: PICKER_COLUMNS,
    picked: computed(() => state.date.split('-')),
    maxDate: computed(() => new Date(p.timers.now())),
  });

  const fetch = () => {
    app.api.post('Other/history_barrage', { date: state.date, offset: state.offset }, (res) => {
      const list = (res.data as Partial<BarrageHistory> | null)?.barrage;
      if (Array.isArray(list)) state.list.push(...list);
    });
  };

  return {
    state,
    onLoad() {
      state.date = monthOf(p.timers.now());
      state.offset = 1;
      fetch();
    },
    onReachBottom() {
      state.offset += 1;
      state.list = [];
      fetch();
    },
    openPicker: () => void (state.show = true),
    closePicker: () => void (state.show = false),
    confirmMonth(selected) {
      const [year, month] = selected;
      state.show = false;
      if (!year || !month) return;
      state.date = `${year}-${two(Number(month))}`;
      state.offset = 1;
      state.list = [];
      fetch();
    },
  };
};
