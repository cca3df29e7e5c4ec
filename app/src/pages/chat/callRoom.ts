// The voice call room, the same screen for both parties: the callee first sees the invitation,
// the caller the call view. It rings, gives up after 45 s without an answer, drives the RTC
// engine, counts the call time and, in the caller's room, asks for a deduction every full minute
// and once more when the room closes. It never leaves by itself: every way out is an exit frame,
// whose handling in the socket client sends the parties back.

import { CALL_NO_ANSWER_S, type VoiceParty } from '@brinevo/protocol';
import { reactive } from 'vue';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { AudioPlayer, EventHandler, RtcEvent, TimerId } from '../../platform/types';
import type { ParamsIn } from '../../routes';
import { createRing, fee, formatTime, HUNG_UP, NO_ANSWER_TOAST, REFUSED, sendExit } from './callCommon';

export const VOICE_ROOM = 'pages/chat/callRoom';
export const CAMERA = 'android.permission.CAMERA';
export const MICROPHONE = 'android.permission.RECORD_AUDIO';
export const PROMPT_LOADING = 'loading...';
export const PROMPT_NO_HOST = '暂无主播播放视频';
export const PROMPT_WAIT = '请稍等。。。';
export const AUDIO_OFF_TOAST = '关闭本地音频采集';
export const AUDIO_ON_TOAST = '开启本地音频采集';
/** The engine's "leaving the channel failed": not worth a toast. */
const LEAVE_FAILED = 18;
const SPEAKER_AFTER_JOIN_MS = 2000;
const VIDEO_AFTER_SPEAKER_MS = 200;
const CLOSE_AFTER_LEAVE_MS = 500;
const HANG_UP_AFTER_NO_ANSWER_MS = 1000;

export interface CallRoomState {
  channel: string;
  uid: string;
  role: 1 | 2;
  users: VoiceParty[];
  from_user: VoiceParty | null;
  /** The call view instead of the invitation. */
  videoShow: boolean;
  promptText: string;
  PeerVideoUser: string[];
  audioSwitch: 'open' | 'closed';
  waitTime: number;
  duration: number;
  showTime: string;
  /** The call clock runs: the call connected (the caller's room rings until then). */
  clockRunning: boolean;
}

export interface CallRoomScreen extends Screen {
  state: CallRoomState;
  init(): Promise<void>;
  join(): void;
  phoneFn(): void;
  exit(): void;
  audioSwitchFn(): void;
  closeAll(): void;
  /** The way back: a refusal from the invitation, a hang-up from the call, and the room closes. */
  back(): void;
}

/** The participant list of the `extra` query key; entries that are no participant are left out. */
export function partiesOf(extra: string | undefined): VoiceParty[] {
  try {
    const list: unknown = JSON.parse(extra ?? '');
    if (!Array.isArray(list)) return [];
    return list.flatMap((e: Partial<VoiceParty> | null) =>
      e && (e.action === '1' || e.action === '2')
        ? [{ name: String(e.name ?? ''), id: e.id ?? '', action: e.action, avatar: String(e.avatar ?? '') }]
        : [],
    );
  } catch {
    return [];
  }
}

export const setup: ScreenSetup<CallRoomScreen> = (app) => {
  const { p } = app;
  const state: CallRoomState = reactive({
    channel: '',
    uid: '',
    role: 1,
    users: [],
    from_user: null,
    videoShow: true,
    promptText: PROMPT_LOADING,
    PeerVideoUser: [],
    audioSwitch: 'open',
    waitTime: 0,
    duration: 0,
    showTime: '00:00',
    clockRunning: false,
  });
  let ring: AudioPlayer | undefined;
  let waitTimer: TimerId | undefined;
  let durationTimer: TimerId | undefined;
  let shown = false;
  let unloaded = false;
  let engineLive = false;
  const later = new Set<TimerId>();

  const isCaller = (): boolean => state.role === 1;
  const after = (ms: number, fn: () => void): void => {
    const id = p.timers.setTimeout(() => {
      later.delete(id);
      if (!unloaded) fn();
    }, ms);
    later.add(id);
  };
  const stopRing = (): void => ring?.stop();
  const stopWait = (): void => {
    p.timers.clearInterval(waitTimer);
    waitTimer = undefined;
    state.waitTime = 0;
  };
  const stopClock = (): void => {
    p.timers.clearInterval(durationTimer);
    durationTimer = undefined;
  };
  const setPeers = (peers: string[]): void => {
    state.PeerVideoUser = peers;
    if (peers.length === 0) state.promptText = isCaller() ? PROMPT_LOADING : PROMPT_NO_HOST;
  };
  const callerId = () => state.from_user?.id ?? '';
  const deduction = () =>
    fee(app, 1, callerId(), { warnBelowLow: true, hangUp: () => screen.phoneFn(), alive: () => !unloaded });

  let clockStarted = false;
  const calculateTime = (): void => {
    if (clockStarted) return;
    clockStarted = true;
    state.clockRunning = true;
    durationTimer = p.timers.setInterval(() => {
      state.duration += 1;
      if (state.duration % 60 === 0 && isCaller()) deduction();
      state.showTime = formatTime(state.duration);
    }, 1000);
  };

  function onEngine(e: RtcEvent): void {
    if (unloaded) return;
    const uid = String(e.uid ?? '');
    switch (e.engineEvent) {
      case 'onWarning':
        p.feedback.toast({ title: String(e.warningCode), icon: 'none' });
        return;
      case 'onError':
        if (e.errorCode !== LEAVE_FAILED) p.feedback.toast({ title: String(e.errorCode), icon: 'none' });
        return;
      case 'onJoinChannelSuccess':
        p.feedback.hideLoading();
        if (isCaller() && !state.PeerVideoUser.includes(uid)) state.PeerVideoUser.push(uid);
        state.videoShow = true;
        after(SPEAKER_AFTER_JOIN_MS, () => {
          state.promptText = '';
          p.rtc.setEnableSpeakerphone({ enabled: true });
          after(VIDEO_AFTER_SPEAKER_MS, () => {
            if (!isCaller()) p.rtc.enableVideo({});
          });
        });
        return;
      case 'onUserJoined':
        stopWait();
        if (isCaller()) calculateTime();
        stopRing();
        if (!state.PeerVideoUser.includes(uid)) state.PeerVideoUser.push(uid);
        return;
      case 'onUserOffline':
        setPeers(state.PeerVideoUser.filter((u) => u !== uid));
        screen.closeAll();
        stopRing();
        return;
      case 'onLeaveChannel':
        after(CLOSE_AFTER_LEAVE_MS, () => {
          stopRing();
          screen.closeAll();
        });
        return;
      case 'onFirstRemoteVideoDecoded':
        state.promptText = PROMPT_WAIT;
        after(2000, () => (state.promptText = ''));
        return;
      case 'onRemoteVideoStateChanged':
      case 'onFirstLocalAudioFrame':
      case 'onFirstLocalVideoFrame':
        return;
    }
  }

  const onExit: EventHandler<'on_exit'> = () => stopRing();

  const screen: CallRoomScreen = {
    state,

    onLoad(params: ParamsIn<'pages/chat/callRoom'>) {
      state.channel = params.roomId ?? '';
      state.role = params.action === '2' ? 2 : 1;
      state.uid = params.uid ?? '';
      state.users = partiesOf(params.extra);
      state.from_user = state.users.find((u) => u.action === '1') ?? null;
      state.videoShow = isCaller();
      p.events.on('on_exit', onExit);
    },

    onShow() {
      // Back from the background: the ring and the no-answer count go on as they were.
      if (shown) return;
      shown = true;
      ring = createRing(app);
      waitTimer = p.timers.setInterval(() => {
        state.waitTime += 1;
        if (state.waitTime < CALL_NO_ANSWER_S) return;
        p.feedback.toast({ title: NO_ANSWER_TOAST, icon: 'none' });
        stopWait();
        stopRing();
        after(HANG_UP_AFTER_NO_ANSWER_MS, () => screen.phoneFn());
      }, 1000);
      void screen.init();
    },

    onUnload() {
      unloaded = true;
      p.events.off('on_exit', onExit);
      stopWait();
      stopClock();
      for (const id of later) p.timers.clearTimeout(id);
      ring?.destroy();
      p.feedback.hideLoading();
      // Closed by the back navigation with the engine still up (a refusal): it is released here.
      if (engineLive) p.rtc.destroyRtc({});
      engineLive = false;
      if (isCaller()) fee(app, 1, callerId());
    },

    async init() {
      // A refused permission stops here: no engine, and the room rings until nobody answered.
      if (!(await app.permission.requestAndroidPermission(CAMERA))) return;
      if (!(await app.permission.requestAndroidPermission(MICROPHONE))) return;
      // The phone asked once more, as the engine's own check; its answers are not used. iOS has
      // only the state to read, which the browser's platform keeps to itself.
      if (p.system.info().platform !== 'ios') {
        for (const name of [CAMERA, MICROPHONE]) await p.permissions.request(name).catch(() => 0);
      }
      if (unloaded) return;
      p.rtc.setCallBack(onEngine);
      p.rtc.create({ appId: app.settings.rtc.appid });
      engineLive = true;
      if (isCaller()) screen.join();
    },

    join() {
      p.feedback.showLoading({ title: '加载中', mask: true });
      p.rtc.joinChannel({ token: '', channelId: state.channel, uid: state.uid });
      if (!isCaller()) {
        stopRing();
        calculateTime();
      }
    },

    phoneFn() {
      sendExit(app, { user_id: callerId(), to_uid: Number(state.channel), code: -2, msg: HUNG_UP });
      stopClock();
      stopRing();
      if (engineLive) p.rtc.leaveChannel({});
    },

    exit() {
      stopRing();
      stopClock();
      sendExit(app, { user_id: callerId(), to_uid: Number(state.channel), code: -1, msg: REFUSED });
    },

    audioSwitchFn() {
      const open = state.audioSwitch !== 'open';
      state.audioSwitch = open ? 'open' : 'closed';
      p.rtc.enableLocalAudio({ enabled: open }, (res) => {
        if (res.code === 0)
          p.feedback.toast({ title: open ? AUDIO_ON_TOAST : AUDIO_OFF_TOAST, icon: 'none' });
      });
    },

    back() {
      if (state.videoShow) screen.phoneFn();
      else screen.exit();
      // Also when no call is left to end (an old address opened again): the room never traps.
      p.nav.navigateBackFrom([VOICE_ROOM]);
    },

    closeAll() {
      stopRing();
      stopClock();
      if (engineLive) p.rtc.destroyRtc({});
      engineLive = false;
      state.promptText = PROMPT_LOADING;
      setPeers([]);
      state.audioSwitch = 'open';
    },
  };
  return screen;
};
