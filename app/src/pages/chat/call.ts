// The greetings inbox: who said hello and when. Rebuilt from page 1 on every show; more pages exist
// while the list holds fewer rows than the service's `total`.

import { dateTimeText, type GreetingRow } from '@brinevo/protocol';
import { avatarPictures } from '../../components/avatarFrame';
import { createPagedList } from '../../frame/pagedList';
import type { AppSettings } from '../../config/types';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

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
  return {
    key,
    userId: Number(row.user_id),
    ...avatarPictures(settings, row.avatar, row.toushi),
    nickname: text(row.nickname),
    genderMark: genderMark(row.gender),
    idText: 'ID: ' + text(row.user_id),
    when: dateTimeText(Number(row.createtime)) + ' 和你打了招呼',
  };
}

export const setup: ScreenSetup<CallScreen> = (app) => {
  const list = createPagedList('greetings', {
    fetch: (page, reply, settled) =>
      app.api.post(
        'Center/greerlsts',
        { page },
        (res) => {
          const total = Number(res.data?.total ?? 0);
          reply(Array.isArray(res.data?.data) ? res.data.data : [], (shown) => shown < total);
        },
        undefined,
        settled,
      ),
    view: (row: GreetingRow, key) => greetingView(row, key, app.settings),
  });

  return {
    ...list,
    openHome: (userId) => app.p.nav.navigateTo(screenAddress('pages/noGroup/home', { id: userId })),
  };
};
