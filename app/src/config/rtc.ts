// The video engine wrapper: one per video room. It holds the engine state (the join record, the
// local surface, the remote surfaces by party), turns the engine's events into app-wide events
// for the room, binds the surfaces the room hands over, and shows the engine's warnings and errors
// with their texts. The room and the wrapper meet only through the app-wide events.

import type { EventHandler, Platform, RtcDone, RtcEvent, RtcSurface } from '../platform/types';
import { errorText, warningText } from './rtcTexts';
import type { VideoJoinRecord } from './videoJoin';

/** The remote picture is set up this long after its tile's surfaces arrive. */
export const REMOTE_SETUP_MS = 500;
const STATUS_TOAST_MS = 2000;

export interface RtcWrapperState {
  info: Partial<VideoJoinRecord>;
  location: RtcSurface | null;
  remoteLits: { peerid: string; remote: RtcSurface[] }[];
}

export interface RtcWrapper {
  readonly state: RtcWrapperState;
  /** Merges the join record in, then `setCallBack` and `create`. */
  init(record: VideoJoinRecord): Promise<void>;
  enableVideo(): Promise<void>;
  /** The loudspeaker on, then the join. */
  joinChannel(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  /** Releases the engine; `done` runs on its completion. */
  destroyRtc(done?: () => void): void;
  /** Drops the wrapper's subscriptions and timers. */
  release(): void;
}

export function createRtcWrapper(p: Platform): RtcWrapper {
  const { rtc, events, timers } = p;
  const state: RtcWrapperState = { info: {}, location: null, remoteLits: [] };
  const pending = new Set<ReturnType<typeof timers.setTimeout>>();

  /** An engine operation as an awaited step; its completion is only logged. */
  const step = (name: string, run: (done: RtcDone) => void): Promise<void> =>
    new Promise((resolve) =>
      run((res) => {
        if (res.code !== 0) console.info(`[rtc] ${name}`, res);
        resolve();
      }),
    );

  const surfaceOptions = () => ({
    channelId: String(state.info.channel ?? ''),
    mirrorMode: 0,
  });

  function onEngine(e: RtcEvent): void {
    switch (e.engineEvent) {
      case 'onWarning':
        p.feedback.toast({
          title: warningText(Number(e.warningCode)),
          icon: 'none',
          duration: STATUS_TOAST_MS,
        });
        return;
      case 'onError':
        p.feedback.toast({ title: errorText(Number(e.errorCode)), icon: 'none', duration: STATUS_TOAST_MS });
        return;
      case 'onJoinChannelSuccess':
        state.location?.setupLocalVideo({
          renderMode: 1,
          uid: String(state.info.uid ?? ''),
          ...surfaceOptions(),
        });
        state.location?.startPreview();
        return;
      case 'onUserOffline':
        events.emit('UserOffline', e);
        state.remoteLits = state.remoteLits.filter((r) => r.peerid !== e.uid);
        return;
      case 'onFirstRemoteVideoDecoded':
        if (e.uid !== undefined) events.emit('peeridJoinChannel', e.uid);
        return;
      case 'onRemoteVideoStateChanged':
        events.emit('VideoStateChanged', e);
        return;
      case 'onUserJoined':
      case 'onLeaveChannel':
      case 'onFirstLocalAudioFrame':
      case 'onFirstLocalVideoFrame':
        return;
    }
  }

  const onCanvas: EventHandler<'CanvasView'> = (view) => {
    if ('location' in view) {
      state.location = view.location;
      return;
    }
    if (state.remoteLits.some((r) => r.peerid === view.peerid)) return;
    const entry = { peerid: view.peerid, remote: view.remote };
    state.remoteLits.push(entry);
    const timer = timers.setTimeout(() => {
      pending.delete(timer);
      const surface = entry.remote[0];
      surface?.setupRemoteVideo({ uid: entry.peerid, renderMode: 0, ...surfaceOptions() });
      surface?.startPreview();
    }, REMOTE_SETUP_MS);
    pending.add(timer);
  };
  events.on('CanvasView', onCanvas);

  return {
    state,
    async init(record) {
      state.info = { ...state.info, ...record };
      rtc.setCallBack(onEngine);
      await step('create', (done) => rtc.create({ appId: record.appid }, done));
    },
    enableVideo: () => step('enableVideo', (done) => rtc.enableVideo({}, done)),
    async joinChannel() {
      await step('setEnableSpeakerphone', (done) => rtc.setEnableSpeakerphone({ enabled: true }, done));
      await step('joinChannel', (done) =>
        rtc.joinChannel(
          {
            token: state.info.token ?? '',
            channelId: String(state.info.channel ?? ''),
            uid: String(state.info.uid ?? ''),
          },
          done,
        ),
      );
    },
    enableLocalVideo: (enabled) =>
      step('enableLocalVideo', (done) => rtc.enableLocalVideo({ enabled }, done)),
    enableLocalAudio: (enabled) =>
      step('enableLocalAudio', (done) => rtc.enableLocalAudio({ enabled }, done)),
    switchCamera: () => step('switchCamera', (done) => rtc.switchCamera({}, done)),
    setEnableSpeakerphone: (enabled) =>
      step('setEnableSpeakerphone', (done) => rtc.setEnableSpeakerphone({ enabled }, done)),
    destroyRtc(done) {
      rtc.destroyRtc({}, () => done?.());
    },
    release() {
      events.off('CanvasView', onCanvas);
      for (const t of pending) timers.clearTimeout(t);
      pending.clear();
    },
  };
}
