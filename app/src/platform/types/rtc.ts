// The real-time voice and video engine (`AR-RtcModule`) and its video surfaces (`AR-CanvasView`):
// the operations and events the call rooms use. Every operation takes its arguments as one record
// and an optional completion; events reach the one handler given to `setCallBack`, each named in
// `engineEvent`. Engine user ids are decimal text.

export type RtcEventName =
  | 'onJoinChannelSuccess'
  | 'onUserJoined'
  | 'onUserOffline'
  | 'onLeaveChannel'
  | 'onFirstRemoteVideoDecoded'
  | 'onRemoteVideoStateChanged'
  | 'onFirstLocalAudioFrame'
  | 'onFirstLocalVideoFrame'
  | 'onWarning'
  | 'onError';

export interface RtcEvent {
  engineEvent: RtcEventName;
  uid?: string;
  warningCode?: number;
  errorCode?: number;
  /** onRemoteVideoStateChanged: 0 stopped, 2 decoding. */
  state?: number;
  /** onRemoteVideoStateChanged: 5 the remote party turned its picture off, 0 back on. */
  reason?: number;
}

/** A completion: `code` 0 is success. */
export type RtcDone = (res: { code: number; msg?: string }) => void;

export interface RtcSurfaceOptions {
  renderMode: number;
  channelId: string;
  uid: string;
  mirrorMode: number;
}

/** One video surface (`AR-CanvasView`): shows the own picture or a remote party's. */
export interface RtcSurface {
  setupLocalVideo(opts: RtcSurfaceOptions, done?: RtcDone): void;
  setupRemoteVideo(opts: RtcSurfaceOptions, done?: RtcDone): void;
  startPreview(opts?: Record<string, never>, done?: RtcDone): void;
}

type Enabled = { enabled: boolean };
type NoArgs = Record<string, never>;

export interface RtcModule {
  setCallBack(handler: (event: RtcEvent) => void): void;
  create(opts: { appId: string }, done?: RtcDone): void;
  joinChannel(opts: { token: string; channelId: string; uid: string }, done?: RtcDone): void;
  leaveChannel(opts?: NoArgs, done?: RtcDone): void;
  destroyRtc(opts?: NoArgs, done?: RtcDone): void;
  /** Before joining: the call carries the camera's picture too. */
  enableVideo(opts?: NoArgs, done?: RtcDone): void;
  enableLocalAudio(opts: Enabled, done?: RtcDone): void;
  enableLocalVideo(opts: Enabled, done?: RtcDone): void;
  setEnableSpeakerphone(opts: Enabled, done?: RtcDone): void;
  switchCamera(opts?: NoArgs, done?: RtcDone): void;
  /** The surface of a video element of the view (`AR-CanvasView`). */
  surface(view: HTMLVideoElement): RtcSurface;
}
