// The "我的" tab: the signed-in user's card and counters, and the entries to the own screens.
// It refreshes the stored user record on every show; without a token that GET is also what opens
// the password login.

import type { UserInfo } from '@brinevo/protocol';
import { computed, reactive, ref } from 'vue';
import { avatarPictures } from '../../components/avatarFrame';
import type { AppContext, Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

/** The user record as far as it came; empty until the first reply. */
export type MyRecord = Partial<UserInfo> & Record<string, unknown>;

export interface MyHeader {
  avatar: string;
  /** The avatar frame at the file host, or "" for none. */
  frame: string;
  nickname: string;
  genderMark: string;
  vip: boolean;
  verified: boolean;
  idText: string;
}

export interface MyCounter {
  number: string;
  label: string;
  url: string;
}

export interface MyEntry {
  title: string;
  icon: string;
  url: string;
}

export interface MyScreen extends Screen {
  state: { userinfo: MyRecord; header: MyHeader; counters: MyCounter[]; entries: readonly MyEntry[] };
  openHome(): void;
  openBalance(): void;
  openCounter(counter: MyCounter): void;
  openEntry(entry: MyEntry): void;
}

const REAL_NAME = screenAddress('pages/my/MyRealName');

export const entries: readonly MyEntry[] = [
  { title: '个性商城', icon: '/static/myImg/malls.png', url: screenAddress('pages/my/shop/shop') },
  { title: '自动打招呼', icon: '/static/myImg/icon-2.png', url: screenAddress('pages/my/greetWay') },
  { title: '日常签到', icon: '/static/myImg/icon-3.png', url: screenAddress('pages/my/signIn') },
  { title: '实名认证', icon: '/static/myImg/icon-4.png', url: REAL_NAME },
  { title: '应用设置', icon: '/static/myImg/icon-5.png', url: screenAddress('pages/noGroup/set') },
  { title: '意见反馈', icon: '/static/myImg/icon-6.png', url: screenAddress('pages/noGroup/myFeedBack') },
  { title: '关于我们', icon: '/static/myImg/icon-7.png', url: screenAddress('pages/noGroup/aboutUs') },
];

/** A reply's `data` as a record: a refusal (a 401 without a token) carries null. */
export function asRecord(data: unknown): MyRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as MyRecord) : {};
}

/**
 * GET `User/getmybasic` and store its `data` whole under `userinfo`: the refresh rule shared with
 * the settings screen. Only a record is stored; a refusal (its `data` null) leaves the stored one
 * alone, since every screen reads the signed-in user from it.
 */
export function refreshUserinfo(app: AppContext, next: (record: MyRecord) => void): void {
  app.api.get('User/getmybasic', {}, (res) => {
    const record = asRecord(res.data);
    if (res.code === 1 && 'id' in record) app.p.store.set('userinfo', res.data);
    next(record);
  });
}

const isOne = (value: unknown): boolean => Number(value) === 1;
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
/** Gifts, follows and fans count 0 when empty; the visitor count shows as sent. */
const countOr0 = (value: unknown): string => text(value) || '0';

export function headerOf(info: MyRecord, fileHost: string): MyHeader {
  return {
    ...avatarPictures({ fileHost }, info.avatar, info.toushi),
    nickname: text(info.nickname),
    genderMark: Number(info.gender) === 1 ? '/static/girl_white.png' : '/static/boy_white.png',
    vip: Number(info.level ?? 0) !== 0,
    verified: isOne(info.rz_status),
    idText: 'ID: ' + text(info.id),
  };
}

export function countersOf(info: MyRecord): MyCounter[] {
  return [
    { number: countOr0(info.giftsnum), label: '礼物', url: screenAddress('pages/chat/giftList') },
    {
      number: countOr0(info.guanzhunum),
      label: '关注',
      url: screenAddress('pages/my/myFocus', { current: '0' }),
    },
    {
      number: countOr0(info.fensinum),
      label: '粉丝',
      url: screenAddress('pages/my/myFocus', { current: '1' }),
    },
    { number: text(info.visitor), label: '访客', url: screenAddress('pages/my/seeMe') },
  ];
}

export const setup: ScreenSetup<MyScreen> = (app) => {
  const { p } = app;
  const userinfo = ref<MyRecord>({});
  const state = reactive({
    userinfo,
    header: computed(() => headerOf(userinfo.value, app.settings.fileHost)),
    counters: computed(() => countersOf(userinfo.value)),
    entries,
  });

  return {
    state,

    onShow() {
      // The app draws its own tab bar.
      p.tabBar.hide();
      refreshUserinfo(app, (record) => {
        userinfo.value = record;
      });
    },

    openHome: () => p.nav.navigateTo(screenAddress('pages/chat/othersHomePage')),
    openBalance: () => p.nav.navigateTo(screenAddress('pages/my/balance/balance')),
    openCounter: (counter) => p.nav.navigateTo(counter.url),
    openEntry(entry) {
      if (entry.url === REAL_NAME && isOne(userinfo.value.rz_status)) {
        p.feedback.toast({ title: '您已认证', icon: 'none' });
        return;
      }
      p.nav.navigateTo(entry.url);
    },
  };
};
