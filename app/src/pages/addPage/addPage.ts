// "弹幕历史": the barrages of one month, a page at a time. Reaching the bottom appends the next
// page (one request at a time, none after a short page); picking a month starts it over from its
// first page.

import { BARRAGE_HISTORY_PAGE, type BarrageHistory } from '@brinevo/protocol';
import { computed, reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';

export type HistoryRecord = BarrageHistory['barrage'][number];

/** The month picker offers only these columns. */
export const PICKER_COLUMNS = ['year', 'month'] as const;

export interface AddPageState {
  /** "YYYY-MM", as the service takes it. */
  date: string;
  /** The month as the user reads it: "YYYY年MM月". */
  readonly label: string;
  offset: number;
  list: HistoryRecord[];
  /** A page shorter than BARRAGE_HISTORY_PAGE came: the month has no more. */
  ended: boolean;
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

/** "2027-01" as the month picker's button shows it: "2027年01月". */
export function monthLabel(date: string): string {
  const [year = '', month = ''] = date.split('-');
  return `${year}年${month}月`;
}

export const setup: ScreenSetup<AddPageScreen> = (app) => {
  const { p } = app;
  const state: AddPageState = reactive({
    date: monthOf(p.timers.now()),
    label: computed(() => monthLabel(state.date)),
    offset: 1,
    list: [],
    ended: false,
    show: false,
    params: PICKER_COLUMNS,
    picked: computed(() => state.date.split('-')),
    maxDate: computed(() => new Date(p.timers.now())),
  });

  // A reply to a request made before the month changed belongs to a list that is gone.
  let round = 0;
  let loading = false;

  const fetch = () => {
    const mine = round;
    loading = true;
    app.api.post(
      'Other/history_barrage',
      { date: state.date, offset: state.offset },
      (res) => {
        if (mine !== round) return;
        const list = (res.data as Partial<BarrageHistory> | null)?.barrage;
        if (!Array.isArray(list)) return;
        const known = new Set(state.list.map((r) => r.id));
        state.list.push(...list.filter((r) => !known.has(r.id)));
        if (list.length < BARRAGE_HISTORY_PAGE) state.ended = true;
        else state.offset += 1;
      },
      undefined,
      () => {
        if (mine === round) loading = false;
      },
    );
  };

  const restart = (date: string) => {
    round += 1;
    state.date = date;
    state.offset = 1;
    state.list = [];
    state.ended = false;
    fetch();
  };

  return {
    state,
    onLoad() {
      restart(monthOf(p.timers.now()));
    },
    onReachBottom() {
      if (!state.ended && !loading) fetch();
    },
    openPicker: () => void (state.show = true),
    closePicker: () => void (state.show = false),
    confirmMonth(selected) {
      const [year, month] = selected;
      state.show = false;
      if (!year || !month) return;
      restart(`${year}-${two(Number(month))}`);
    },
  };
};
