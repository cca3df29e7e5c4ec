// The greetings inbox: who said hello and when. Rebuilt from page 1 on every show; more pages exist
// while the list holds fewer rows than the service's `total`.

import { dateTimeText, type GreetingRow } from '@brinevo/protocol';
import { reactive } from 'vue';
import { formatImg } from '../../config/formatImg';
import type { AppSettings } from '../../config/types';
import type { Screen, ScreenSetup } from '../../screen';

export interface GreetingView {
  key: number;
  userId: number;
  avatar: string;
  frame: string;
  nickname: string;
  /** The gender picture, or "" when the gender is neither 0 nor 1. */
  genderMark: string;
  idText: string;
  /** The date-time text and " 和你打了招呼". */
  when: string;
}

export interface CallScreen extends Screen {
  state: { greetings: GreetingView[]; more: boolean; loaded: boolean };
  openHome(userId: number): void;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** 0 boy, 1 girl; anything else (2, "", null) has no picture, so no Number("") === 0 here. */
export function genderMark(gender: unknown): string {
  const g = text(gender).trim();
  if (g === '0') return '/static/personlInfoImg/boy.png';
  if (g === '1') return '/static/personlInfoImg/girl.png';
  return '';
}

export function greetingView(
  row: GreetingRow,
  key: number,
  settings: Pick<AppSettings, 'fileHost'>,
): GreetingView {
  const frame = text(row.toushi);
  return {
    key,
    userId: Number(row.user_id),
    avatar: text(row.avatar) || '/static/avatar.png',
    frame: frame ? formatImg(settings, frame) : '',
    nickname: text(row.nickname),
    genderMark: genderMark(row.gender),
    idText: 'ID: ' + text(row.user_id),
    when: dateTimeText(Number(row.createtime)) + ' 和你打了招呼',
  };
}

export const setup: ScreenSetup<CallScreen> = (app) => {
  const state = reactive({ greetings: [] as GreetingView[], more: false, loaded: false });
  let page = 1;
  // A reply to a request made before the last show belongs to a list that is gone.
  let round = 0;
  let loading = false;

  function load(): void {
    const mine = round;
    loading = true;
    app.api.post(
      'Center/greerlsts',
      { page },
      (res) => {
        if (mine !== round) return;
        const list = Array.isArray(res.data?.data) ? res.data.data : [];
        const start = state.greetings.length;
        state.greetings.push(...list.map((row, i) => greetingView(row, start + i, app.settings)));
        state.more = state.greetings.length < Number(res.data?.total ?? 0);
        if (state.more) page += 1;
        state.loaded = true;
      },
      undefined,
      () => {
        if (mine === round) loading = false;
      },
    );
  }

  return {
    state,
    onShow() {
      round += 1;
      page = 1;
      state.greetings = [];
      state.more = false;
      state.loaded = false;
      load();
    },
    onReachBottom() {
      if (state.more && !loading) load();
    },
    openHome: (userId) => app.p.nav.navigateTo(`/pages/noGroup/home?id=${userId}`),
  };
};
