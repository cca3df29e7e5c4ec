// The video call room: the own camera's tile and one tile per remote party, the video, camera,
// mute, speaker and hang-up controls. It keeps the screen on, rings until the other party's first
// picture arrives, gives up after 45 s, counts the call time and, in the caller's room, asks for a
// deduction every full minute and once more when it closes. The engine is reached through the
// wrapper (`config/rtc`); unlike the voice room, this room goes back as soon as the engine is
// destroyed.

import { CALL_NO_ANSWER_S, type UserId } from '@brinevo/protocol';
import { reactive } from 'vue';
import { createRtcWrapper } from '../../config/rtc';
import { readUserinfo } from '../../config/session';
import { sameId } from '../../config/userId';
import type { VideoJoinRecord } from '../../config/videoJoin';
import type { Screen, ScreenSetup } from '../../frame/screen';
import type { AudioPlayer, EventHandler, RtcSurface, TimerId } from '../../platform/types';
import type { ParamsIn } from '../../routes';
import { rpx } from '../../styles/rpx';
import { createRing, fee, formatTime, HUNG_UP, NO_ANSWER_TOAST, sendExit } from './callCommon';
import { CAMERA, MICROPHONE } from './callRoom';

export const VIDEO_ROOM = 'pages/chat/callVideoRoom';
export const LOADING_TEXT = '加载中,请稍后';
/** With two pictures or more each tile is 375 × 420 rpx, half the width (inline: `rpx` in code). */
export const TILE = { width: rpx(375), height: rpx(420) } as const;
/** Alone, the own picture fills the screen. */
export const FULL = { width: '100%', height: '100%' } as const;

export interface RemoteTile {
  uid: string;
  videoStatus: boolean;
}

export interface VideoRoomState {
  info: Partial<VideoJoinRecord>;
  fromId: string;
  my_id: UserId;
  peeridInfo: RemoteTile[];
  peeridInfoStyle: { width: string; height: string };
  windowWidth: number;
  windowHeight: number;
  video: boolean;
  camera: boolean;
  audio: boolean;
  Speakerphone: boolean;
  waitTime: number;
  duration: number;
  showTime: string;
}

export interface VideoRoomScreen extends Screen {
  state: VideoRoomState;
  /** The view: the local tile's surface is in place. */
  localSurface(surface: RtcSurface): void;
  /** The view: a remote tile is drawn, with its surface. */
  remoteSurface(uid: string, surface: RtcSurface): void;
  init(): Promise<void>;
  toggleVideo(): void;
  toggleCamera(): void;
  toggleAudio(): void;
  toggleSpeaker(): void;
  closeFn(): void;
  /** The way back: the hang-up, after which the room goes back by itself. */
  back(): void;
}

function parseRecord(text: string | undefined): Partial<VideoJoinRecord> {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

export const setup: ScreenSetup<VideoRoomScreen> = (app) => {
  const { p } = app;
  const size = p.system.info();
  const state: VideoRoomState = reactive({
    info: {},
    fromId: '',
    my_id: readUserinfo(p.store)?.id ?? '',
    peeridInfo: [],
    peeridInfoStyle: { ...FULL },
    windowWidth: size.windowWidth,
    windowHeight: size.windowHeight,
    video: true,
    camera: true,
    audio: true,
    Speakerphone: true,
    waitTime: 0,
    duration: 0,
    showTime: '00:00',
  });
  const rtc = createRtcWrapper(p);
  let ring: AudioPlayer | undefined;
  let waitTimer: TimerId | undefined;
  let durationTimer: TimerId | undefined;
  let shown = false;
  let unloaded = false;
  let engineLive = false;
  let clockStarted = false;

  const isPayer = (): boolean => state.fromId !== '' && sameId(state.fromId, state.my_id);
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
  const layout = (): void => {
    state.peeridInfoStyle = state.peeridInfo.length + 1 >= 2 ? { ...TILE } : { ...FULL };
  };
  const back = (): void => p.nav.navigateBackFrom([VIDEO_ROOM]);
  /** The engine released, the room goes back. */
  const destroy = (): void => {
    if (!engineLive) return back();
    engineLive = false;
    rtc.destroyRtc(back);
  };

  const calculateTime = (): void => {
    if (clockStarted) return;
    clockStarted = true;
    durationTimer = p.timers.setInterval(() => {
      state.duration += 1;
      if (state.duration % 60 === 0 && isPayer())
        fee(app, 2, state.fromId, {
          warnBelowLow: false,
          hangUp: () => screen.closeFn(),
          alive: () => !unloaded,
        });
      state.showTime = formatTime(state.duration);
    }, 1000);
  };

  const onPeer: EventHandler<'peeridJoinChannel'> = (uid) => {
    stopRing();
    stopWait();
    calculateTime();
    if (state.peeridInfo.some((t) => t.uid === uid)) return;
    state.peeridInfo.push({ uid, videoStatus: true });
    layout();
  };
  const onOffline: EventHandler<'UserOffline'> = (e) => {
    stopClock();
    state.peeridInfo = state.peeridInfo.filter((t) => t.uid !== e.uid);
    layout();
    stopRing();
    destroy();
  };
  const onVideoState: EventHandler<'VideoStateChanged'> = (e) => {
    const tile = state.peeridInfo.find((t) => t.uid === e.uid);
    if (!tile) return;
    if (e.state === 0 && e.reason === 5) tile.videoStatus = false;
    else if (e.state === 2 && e.reason === 0) tile.videoStatus = true;
  };
  const onExit: EventHandler<'on_exit'> = () => {
    stopRing();
    stopClock();
  };
  p.events.on('peeridJoinChannel', onPeer);
  p.events.on('UserOffline', onOffline);
  p.events.on('VideoStateChanged', onVideoState);
  p.events.on('on_exit', onExit);

  const screen: VideoRoomScreen = {
    state,

    onLoad(params: ParamsIn<'pages/chat/callVideoRoom'>) {
      p.phone.keepScreenOn(true);
      state.fromId = params.fromId ?? '';
      if (params.info !== undefined) {
        p.feedback.showLoading({ title: LOADING_TEXT });
        state.info = { ...state.info, ...parseRecord(params.info) };
      }
      void screen.init();
    },

    onShow() {
      if (shown) return;
      shown = true;
      ring = createRing(app);
      waitTimer = p.timers.setInterval(() => {
        state.waitTime += 1;
        if (state.waitTime < CALL_NO_ANSWER_S) return;
        p.feedback.toast({ title: NO_ANSWER_TOAST, icon: 'none' });
        stopWait();
        screen.closeFn();
      }, 1000);
    },

    onUnload() {
      unloaded = true;
      p.events.off('peeridJoinChannel', onPeer);
      p.events.off('UserOffline', onOffline);
      p.events.off('VideoStateChanged', onVideoState);
      p.events.off('on_exit', onExit);
      stopWait();
      stopClock();
      ring?.destroy();
      p.phone.keepScreenOn(false);
      p.feedback.hideLoading();
      if (engineLive) rtc.destroyRtc();
      engineLive = false;
      rtc.release();
      if (isPayer()) fee(app, 2, state.fromId);
    },

    localSurface(surface) {
      p.events.emit('CanvasView', { location: surface });
    },

    remoteSurface(uid, surface) {
      p.events.emit('CanvasView', { remote: [surface], peerid: uid });
    },

    async init() {
      // A refused permission stops here: nothing is joined and the room rings until it gives up,
      // its controls free to hang up before that.
      const granted =
        (await app.permission.requestAndroidPermission(CAMERA)) &&
        (await app.permission.requestAndroidPermission(MICROPHONE));
      if (!granted) return p.feedback.hideLoading();
      if (unloaded) return;
      engineLive = true;
      await rtc.init(state.info as VideoJoinRecord);
      await rtc.enableVideo();
      await rtc.joinChannel();
      p.feedback.hideLoading();
    },

    toggleVideo() {
      state.video = !state.video;
      void rtc.enableLocalVideo(state.video);
    },
    toggleCamera() {
      state.camera = !state.camera;
      void rtc.switchCamera();
    },
    toggleAudio() {
      state.audio = !state.audio;
      void rtc.enableLocalAudio(state.audio);
    },
    toggleSpeaker() {
      state.Speakerphone = !state.Speakerphone;
      void rtc.setEnableSpeakerphone(state.Speakerphone);
    },

    closeFn() {
      stopRing();
      stopClock();
      sendExit(app, {
        ...(state.fromId !== '' && { user_id: state.fromId }),
        to_uid: Number(state.info.channel),
        code: -5,
        msg: HUNG_UP,
      });
      destroy();
    },

    back() {
      screen.closeFn();
    },
  };
  return screen;
};
