// The home tab "首页": drift bottles floating on the sea, the throw and bottle pop-ups, the barrage
// strip with its sheet, the gift notices and the countdown to the next refresh of the picks. The
// service decides which bottles come and whether a pick is allowed; the screen shows its answers.

import type { Bottle } from '@brinevo/protocol';
import { computed, reactive, toRaw } from 'vue';
import { avatarPictures } from '../../components/avatarFrame';
import type { BarrageItem, BarrageRecord, BarrageSink } from '../../components/lffBarrage';
import type { TimeData } from '../../components/countdownTimer';
import type { UserInfo } from '@brinevo/protocol';
import { rememberBottle } from '../../config/repliedBottles';
import { readUserinfo } from '../../config/session';
import { idValue } from '../../config/userId';
import type { EventHandler } from '../../platform/types';
import type { AppContext, Screen, ScreenSetup } from '../../frame/screen';
import { createBarrageFeed, type FeedCursor } from './barrageFeed';
import { drawRinum, placeBottle, type BottleOffset } from './bottlePlace';
import { refreshText, untilMidnight } from './midnight';
import { screenAddress } from '../../routes';

/** A bottle as the service sends it, given its place on the sea. */
export type GlassBottle = Partial<Bottle> & Record<string, unknown> & { offset: BottleOffset };

/** What the bottle popup shows: a picked bottle or a tapped barrage entry's item. */
export type GlassInfo = Partial<Bottle> & Record<string, unknown>;

/** A person's line on a popup card. */
export interface PersonCard {
  avatar: string;
  /** The avatar frame at the file host, or "" for none. */
  frame: string;
  nickname: string;
  genderMark: string;
  idText: string;
}

export interface IndexState extends FeedCursor {
  userinfo: Partial<UserInfo>;
  imgUrl: string;
  glassList: GlassBottle[];
  glassInfo: GlassInfo;
  show: boolean;
  show2: boolean;
  show3: boolean;
  value1: string;
  msg: string;
  noticeList: string[];
  /** The notice the bar is running through now. */
  noticeIndex: number;
  showCount: boolean;
  timestamp: number;
  /** A sea has come back from the service (the empty notice waits for it). */
  seaLoaded: boolean;
  /** The sea came back with no bottle left on it. */
  readonly seaEmpty: boolean;
  readonly me: PersonCard;
  readonly card: PersonCard & { note: string };
  readonly notice: string;
}

export interface IndexScreen extends Screen {
  state: IndexState;
  /** The view hands over its barrage strip once mounted (null when it goes). */
  attachStrip(strip: BarrageSink | null): void;
  getIt(bottle: GlassBottle, index: number): void;
  look(item: BarrageItem): void;
  countdownEnd(): void;
  countText(t: Pick<TimeData, 'hour' | 'minute' | 'second'>): string;
  nextNotice(): void;
  openThrow(): void;
  closeThrow(): void;
  setValue1(text: string): void;
  throwIt(): void;
  report(): void;
  block(): void;
  throwBack(): void;
  reply(): void;
  openSheet(): void;
  closeSheet(): void;
  setMsg(text: string): void;
  sendBarrage(): void;
  openPreference(): void;
  openRanking(): void;
  openMatching(): void;
  openHistory(): void;
}

export const SAMPLE_NOTICE = '小海豚送出爱心飞机X1';
export const EMPTY_SEA = '海面上暂时没有瓶子，稍后再来看看';
// Buffered barrage records while the strip is not mounted yet.
const MAX_WAITING = 100;

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function personOf(info: Record<string, unknown>, id: unknown, fileHost: string): PersonCard {
  return {
    ...avatarPictures({ fileHost }, info.avatar, info.toushi),
    nickname: text(info.nickname),
    genderMark: Number(info.gender) === 1 ? '/static/myImg/gender.png' : '/static/personlInfoImg/boy.png',
    idText: 'ID：' + text(id),
  };
}

export interface IndexDeps {
  /** Uniform fraction in [0, 1): bottle places and `rinum`. */
  random?: () => number;
}

export function createIndexScreen(app: AppContext, deps: IndexDeps = {}): IndexScreen {
  const { p } = app;
  const random = deps.random ?? Math.random;
  const state: IndexState = reactive({
    userinfo: {},
    imgUrl: app.settings.fileHost,
    glassList: [],
    glassInfo: {},
    show: false,
    show2: false,
    show3: false,
    value1: '',
    msg: '',
    noticeList: [SAMPLE_NOTICE],
    noticeIndex: 0,
    showCount: false,
    timestamp: 0,
    seaLoaded: false,
    seaEmpty: computed(() => state.seaLoaded && state.glassList.length === 0),
    lastId: undefined,
    timeOutIN: undefined,
    me: computed(() => personOf(state.userinfo, state.userinfo.id, state.imgUrl)),
    card: computed(() => ({
      ...personOf(state.glassInfo, state.glassInfo.user_id, state.imgUrl),
      note: text(state.glassInfo.description),
    })),
    notice: computed(() => state.noticeList[state.noticeIndex] ?? ''),
  });

  let strip: BarrageSink | null = null;
  const waiting: BarrageRecord[] = [];
  const feed = createBarrageFeed(app, state, (record) => {
    if (strip) strip.add(record);
    else if (waiting.length < MAX_WAITING) waiting.push(record);
  });

  const loadBottles = () => {
    app.api.post('Other/getdrifbolst', { rinum: drawRinum(random) }, (res) => {
      if (!Array.isArray(res.data)) return;
      state.glassList = res.data.map((bottle) => ({ ...bottle, offset: placeBottle(random) }));
      state.seaLoaded = true;
    });
  };

  // The refresh countdown: no picks left today (0) shows the time to the service's midnight.
  const init = () => {
    app.api.post('other/getdrifbonums', {}, (res) => {
      if (res.data === 0) {
        state.timestamp = untilMidnight(p.timers.now(), state.userinfo.time_zone);
        state.showCount = true;
      } else {
        state.showCount = false;
      }
    });
  };

  const closeBottle = () => {
    state.show2 = false;
    if (state.glassList.length === 0) loadBottles();
  };

  // The leading entries of the bar are the operators' texts (or the sample when they keep none);
  // gift notices follow them, so a reload replaces the one part and keeps the other.
  let barCount = 1;
  const loadNoticeBar = () => {
    app.api.post('Other/noticebar', {}, (res) => {
      if (res.code !== 1 || !Array.isArray(res.data)) return;
      const texts = res.data.filter((t): t is string => typeof t === 'string' && t !== '');
      const bar = texts.length > 0 ? texts : [SAMPLE_NOTICE];
      state.noticeList.splice(0, barCount, ...bar);
      barCount = bar.length;
      if (state.noticeIndex >= state.noticeList.length) state.noticeIndex = 0;
    });
  };

  const onGift: EventHandler = (payload) => {
    const frame = (payload as { msg?: { msg?: unknown } } | null)?.msg;
    const notice = text(frame?.msg);
    if (notice) state.noticeList.push(notice);
  };

  const toast = (msg: unknown) => p.feedback.toast({ title: text(msg), icon: 'none' });

  return {
    state,

    onLoad() {
      p.events.on('new_gift', onGift);
      feed.start();
    },
    onShow() {
      p.tabBar.hide();
      state.userinfo = readUserinfo(p.store) ?? {};
      loadBottles();
      init();
      loadNoticeBar();
    },
    // The tab lives for the whole run; it closes only when the app starts over (a relaunch), and
    // then its successor starts a feed of its own.
    onUnload() {
      p.events.off('new_gift', onGift);
      feed.stop();
      strip = null;
    },

    attachStrip(next) {
      strip = next;
      if (next) for (const record of waiting.splice(0)) next.add(record);
    },

    getIt(bottle, index) {
      const body = typeof bottle.id === 'number' ? { id: bottle.id } : {};
      app.api.post('User/user_fisbot', body, (res) => {
        if (res.code !== 1) return toast(res.msg);
        init();
        state.glassInfo = bottle;
        state.show2 = true;
        // The list may have been replaced while the pick was on its way.
        const at =
          toRaw(state.glassList[index]) === toRaw(bottle)
            ? index
            : state.glassList.findIndex((b) => toRaw(b) === toRaw(bottle));
        if (at >= 0) state.glassList.splice(at, 1);
      });
    },
    look(item) {
      // A barrage's popup holds its own text where a bottle's holds the note.
      state.glassInfo = { ...item, description: item.text };
      state.show2 = true;
    },

    countdownEnd() {
      state.showCount = false;
      loadBottles();
      init();
    },
    countText: refreshText,
    nextNotice() {
      state.noticeIndex = (state.noticeIndex + 1) % Math.max(1, state.noticeList.length);
    },

    openThrow: () => void (state.show = true),
    closeThrow: () => void (state.show = false),
    setValue1: (value) => void (state.value1 = value),
    throwIt() {
      // The note stays in the field for the next time.
      state.show = false;
      app.api.post('Other/drifbottle', { description: state.value1 }, (res) => toast(res.msg));
    },

    // A report on the bottle's (or barrage's) sender, on the report screen.
    report() {
      const userId = idValue(state.glassInfo.user_id);
      state.show2 = false;
      if (userId === null) return;
      p.nav.navigateTo(screenAddress('pages/plaza/report', { id: String(userId), type: 'user' }));
    },
    block() {
      const userId = idValue(state.glassInfo.user_id);
      if (userId === null) return;
      app.api.post('Center/setblacklst', { to_uid: userId, type: 1 }, (res) => {
        if (res.code !== 1) return toast(res.msg);
        p.feedback.toast({ title: text(res.msg), icon: 'success' });
        // Their other bottles leave this sea too; the service offers none of theirs again.
        state.glassList = state.glassList.filter((b) => idValue(b.user_id) !== userId);
        closeBottle();
      });
    },
    throwBack: closeBottle,
    reply() {
      const info = state.glassInfo;
      // A picked bottle has its place on the sea; a barrage entry's popup has none.
      if ('offset' in info && typeof info.id === 'number' && info.user_id !== undefined)
        rememberBottle(p.store, {
          uid: text(info.user_id),
          id: info.id,
          description: text(info.description),
        });
      const address = screenAddress('pages/chat/chat', {
        roomId: text(info.user_id),
        name: text(info.nickname),
        avatar: text(info.avatar),
      });
      closeBottle();
      p.nav.navigateTo(address);
    },

    openSheet: () => void (state.show3 = true),
    closeSheet: () => void (state.show3 = false),
    setMsg: (value) => void (state.msg = value),
    sendBarrage() {
      app.api.post('Other/release_barrage', { content: state.msg }, (res) => {
        toast(res.msg);
        // A refused barrage stays in the sheet, to be mended and sent again.
        if (res.code !== 1) return;
        state.show3 = false;
        state.msg = '';
      });
    },

    openPreference: () => p.nav.navigateTo(screenAddress('pages/noGroup/preference')),
    openRanking: () => p.nav.navigateTo(screenAddress('pages/ranking/ranking')),
    openMatching: () => p.nav.navigateTo(screenAddress('pages/noGroup/matching')),
    openHistory: () => p.nav.navigateTo(screenAddress('pages/addPage/addPage')),
  };
}

export const setup: ScreenSetup<IndexScreen> = (app) => createIndexScreen(app);
