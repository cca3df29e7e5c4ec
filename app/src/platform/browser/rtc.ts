// The RTC engine on the browser's WebRTC: one peer connection per call, the microphone's (and,
// with `enableVideo`, the camera's) tracks, and the remote party's picture and sound. Signalling
// goes over a WebSocket of the engine's own to the service's "calls" channel, bound to the signed-in
// user with the login token like the app's chat connection; the service admits to the channel only
// the two parties of the call on it and passes offers, answers and candidates between them. The
// caller's side makes the offer; the callee's answers (the service tells which is which).

import type { RtcJoinedFrame, RtcRelayedSignal, RtcServerFrame } from '@brinevo/protocol';
import { retryDelay } from '../backoff';
import type { RtcDone, RtcEvent, RtcModule, RtcSurface } from '../types';

export interface RtcSettings {
  /** The service's "calls" channel (ws or wss). */
  signallingUrl: string;
  /** Binds a connection's client id to the signed-in user; true when bound. */
  bind(clientId: string): Promise<boolean>;
}

/** The app's keep-alive text; the service closes connections that stay silent. */
const KEEPALIVE = 'PING';
const KEEPALIVE_MS = 40_000;
/** Error codes of the engine's table (the app explains them): no device permission, join refused. */
const NO_PERMISSION = 9;
const JOIN_REFUSED = 17;
const LEAVE_FAILED = 18;

const ok: Parameters<RtcDone>[0] = { code: 0 };

interface Session {
  ws?: WebSocket;
  /** Signalling connections lost in a row, since one last opened. */
  failures?: number;
  keepalive?: ReturnType<typeof setInterval>;
  channelId: string;
  uid: string;
  polite: boolean;
  iceServers: RTCIceServer[];
  local?: MediaStream;
  pc?: RTCPeerConnection;
  peer?: string;
  remote?: MediaStream;
  remoteAudio?: HTMLAudioElement;
  /** Candidates that came before the remote description. */
  pending: RTCIceCandidateInit[];
  joined: boolean;
  /** Joined once already: a join after a lost connection is told to no one again. */
  rejoining: boolean;
  /** Left or destroyed: the connection is not opened again. */
  left: boolean;
}

export function createRtc(settings: RtcSettings): RtcModule {
  let handler: ((e: RtcEvent) => void) | undefined;
  let withVideo = false;
  let speaker = true;
  let facing: 'user' | 'environment' = 'user';
  let session: Session | undefined;
  /** Surfaces that show a remote party, so a picture arriving later reaches them. */
  const remoteViews = new Map<HTMLVideoElement, string>();

  const emit = (event: RtcEvent): void => {
    try {
      handler?.(event);
    } catch (err) {
      console.error('[rtc] event handler failed', err);
    }
  };
  const send = (s: Session, frame: Record<string, unknown>): void => {
    if (s.ws?.readyState === WebSocket.OPEN) s.ws.send(JSON.stringify(frame));
  };

  async function capture(): Promise<MediaStream | undefined> {
    try {
      return await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: withVideo ? { facingMode: facing } : false,
      });
    } catch (err) {
      console.warn('[rtc] no microphone or camera', err);
      emit({ engineEvent: 'onError', errorCode: NO_PERMISSION });
      return undefined;
    }
  }

  function showRemote(s: Session): void {
    for (const [view, uid] of remoteViews) if (uid === s.peer && s.remote) view.srcObject = s.remote;
  }

  function peerConnection(s: Session, peer: string): RTCPeerConnection {
    if (s.pc && s.peer === peer) return s.pc;
    closePeer(s);
    const pc = new RTCPeerConnection({ iceServers: s.iceServers });
    s.pc = pc;
    s.peer = peer;
    s.pending = [];
    for (const track of s.local?.getTracks() ?? []) pc.addTrack(track, s.local as MediaStream);
    // The media path broke for good (no route left, the far phone gone): the party is offline
    // for the room, which closes the call; its leave tells the service.
    pc.onconnectionstatechange = () => {
      if (pc.connectionState !== 'failed' || s.pc !== pc) return;
      closePeer(s);
      emit({ engineEvent: 'onUserOffline', uid: peer });
    };
    pc.onicecandidate = (ev) => {
      if (ev.candidate) send(s, { type: 'rtc_signal', candidate: ev.candidate.toJSON() });
    };
    pc.ontrack = (ev) => {
      const stream = ev.streams[0] ?? new MediaStream([ev.track]);
      s.remote = stream;
      if (ev.track.kind === 'audio') {
        // The remote party's sound plays from an element of the page (kept out of sight).
        const audio = s.remoteAudio ?? document.createElement('audio');
        audio.dataset.rtcRemote = peer;
        audio.autoplay = true;
        audio.volume = speaker ? 1 : 0.4;
        audio.style.display = 'none';
        audio.srcObject = stream;
        if (!audio.isConnected) document.body.append(audio);
        s.remoteAudio = audio;
        audio.play().catch(() => undefined);
      } else {
        watchFirstFrame(s, peer, stream);
      }
      showRemote(s);
    };
    return pc;
  }

  /** `onFirstRemoteVideoDecoded` once the remote picture's first frame is decoded. */
  function watchFirstFrame(s: Session, peer: string, stream: MediaStream): void {
    const probe = document.createElement('video');
    probe.muted = true;
    probe.playsInline = true;
    probe.srcObject = stream;
    const done = (): void => {
      probe.srcObject = null;
      if (session === s) emit({ engineEvent: 'onFirstRemoteVideoDecoded', uid: peer });
    };
    // Older engines have no frame callback; the first data loaded is the nearest sign.
    const el: HTMLVideoElement = probe;
    if (typeof el.requestVideoFrameCallback === 'function') el.requestVideoFrameCallback(done);
    else el.addEventListener('loadeddata', done, { once: true });
    probe.play().catch(() => undefined);
  }

  function closePeer(s: Session): void {
    s.pc?.close();
    s.pc = undefined;
    s.remote = undefined;
    if (s.remoteAudio) {
      s.remoteAudio.srcObject = null;
      s.remoteAudio.remove();
      s.remoteAudio = undefined;
    }
  }

  async function offer(s: Session, peer: string): Promise<void> {
    const pc = peerConnection(s, peer);
    await pc.setLocalDescription(await pc.createOffer());
    send(s, { type: 'rtc_signal', description: pc.localDescription?.toJSON() });
  }

  async function onSignal(s: Session, frame: RtcRelayedSignal): Promise<void> {
    const peer = String(frame.from);
    if (frame.video !== undefined) {
      emit({
        engineEvent: 'onRemoteVideoStateChanged',
        uid: peer,
        ...(frame.video ? { state: 2, reason: 0 } : { state: 0, reason: 5 }),
      });
    }
    if (frame.description) {
      const pc = peerConnection(s, peer);
      await pc.setRemoteDescription(frame.description);
      for (const c of s.pending.splice(0)) await pc.addIceCandidate(c);
      if (frame.description.type === 'offer') {
        await pc.setLocalDescription(await pc.createAnswer());
        send(s, { type: 'rtc_signal', description: pc.localDescription?.toJSON() });
        // The offer came after this side's picture was turned off: say so again.
        if (s.local?.getVideoTracks().some((t) => !t.enabled)) send(s, { type: 'rtc_signal', video: false });
      }
    }
    if (frame.candidate) {
      if (s.pc?.remoteDescription) await s.pc.addIceCandidate(frame.candidate);
      else s.pending.push(frame.candidate);
    }
  }

  function onJoined(s: Session, frame: RtcJoinedFrame): void {
    const again = s.rejoining;
    s.joined = true;
    s.rejoining = true;
    s.polite = frame.polite;
    s.iceServers = frame.iceServers;
    if (!again) emit({ engineEvent: 'onJoinChannelSuccess', uid: s.uid });
    for (const peer of frame.peers.map(String)) {
      if (!again || s.peer !== peer) emit({ engineEvent: 'onUserJoined', uid: peer });
      // The caller's side offers, again after its connection came back (the media may go on).
      if (!s.polite) void offer(s, peer).catch(fault);
    }
  }

  function onFrame(s: Session, frame: RtcServerFrame | { type: 'bind'; client_id: string }): void {
    switch (frame.type) {
      case 'bind':
        settings.bind(frame.client_id).then(
          (bound) => {
            if (bound) send(s, { type: 'rtc_join', channelId: s.channelId });
            else emit({ engineEvent: 'onError', errorCode: JOIN_REFUSED });
          },
          () => emit({ engineEvent: 'onError', errorCode: JOIN_REFUSED }),
        );
        return;
      case 'rtc_joined':
        onJoined(s, frame);
        return;
      case 'rtc_refused':
        emit({ engineEvent: 'onError', errorCode: JOIN_REFUSED });
        return;
      case 'rtc_user_joined':
        emit({ engineEvent: 'onUserJoined', uid: String(frame.uid) });
        if (!s.polite) void offer(s, String(frame.uid)).catch(fault);
        return;
      case 'rtc_user_offline':
        if (s.peer === String(frame.uid)) closePeer(s);
        emit({ engineEvent: 'onUserOffline', uid: String(frame.uid) });
        return;
      case 'rtc_signal':
        onSignal(s, frame).catch(fault);
        return;
    }
  }

  function fault(err: unknown): void {
    console.warn('[rtc] signalling failed', err);
  }

  function openSignalling(s: Session): void {
    const ws = new WebSocket(settings.signallingUrl);
    s.ws = ws;
    ws.onopen = () => {
      s.failures = 0;
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (session !== s || typeof ev.data !== 'string') return;
      try {
        onFrame(s, JSON.parse(ev.data) as RtcServerFrame);
      } catch (err) {
        fault(err);
      }
    };
    ws.onclose = () => {
      clearInterval(s.keepalive);
      // Lost while in the call (a phone between networks, an instance gone): back after a growing,
      // spread-out wait, joining again.
      if (session !== s || s.left) return;
      s.joined = false;
      s.failures = (s.failures ?? 0) + 1;
      setTimeout(() => {
        if (session === s && !s.left) openSignalling(s);
      }, retryDelay(s.failures));
    };
    s.keepalive = setInterval(() => {
      if (ws.readyState === WebSocket.OPEN) ws.send(KEEPALIVE);
    }, KEEPALIVE_MS);
  }

  /** Out of the channel: the service hears it, the peer connection and the devices close. */
  function leave(s: Session): void {
    s.left = true;
    if (s.joined) send(s, { type: 'rtc_leave', channelId: s.channelId });
    s.joined = false;
    closePeer(s);
    for (const t of s.local?.getTracks() ?? []) t.stop();
    s.local = undefined;
    clearInterval(s.keepalive);
    // After the leave went out.
    const ws = s.ws;
    s.ws = undefined;
    if (ws) setTimeout(() => ws.close(), 100);
  }

  const setTracks = (kind: 'audio' | 'video', enabled: boolean): void => {
    const tracks = kind === 'audio' ? session?.local?.getAudioTracks() : session?.local?.getVideoTracks();
    for (const t of tracks ?? []) t.enabled = enabled;
  };

  return {
    setCallBack(fn) {
      handler = fn;
    },
    create(_opts, done) {
      // The application identifier names an account of a hosted engine; ours needs none.
      withVideo = false;
      done?.(ok);
    },
    joinChannel({ channelId, uid }, done) {
      const s: Session = {
        channelId,
        uid,
        polite: true,
        iceServers: [],
        pending: [],
        joined: false,
        rejoining: false,
        left: false,
      };
      if (session) leave(session);
      session = s;
      void capture().then((local) => {
        if (session !== s) {
          for (const t of local?.getTracks() ?? []) t.stop();
          return;
        }
        s.local = local;
        openSignalling(s);
        done?.(ok);
      });
    },
    leaveChannel(_opts, done) {
      if (!session) {
        emit({ engineEvent: 'onError', errorCode: LEAVE_FAILED });
        return done?.({ code: LEAVE_FAILED });
      }
      leave(session);
      emit({ engineEvent: 'onLeaveChannel' });
      done?.(ok);
    },
    destroyRtc(_opts, done) {
      if (session) leave(session);
      session = undefined;
      handler = undefined;
      remoteViews.clear();
      done?.(ok);
    },
    enableVideo(_opts, done) {
      // Only before the join: the tracks are taken when joining.
      withVideo = true;
      done?.(ok);
    },
    enableLocalAudio({ enabled }, done) {
      setTracks('audio', enabled);
      done?.(ok);
    },
    enableLocalVideo({ enabled }, done) {
      setTracks('video', enabled);
      if (session) send(session, { type: 'rtc_signal', video: enabled });
      done?.(ok);
    },
    setEnableSpeakerphone({ enabled }, done) {
      // A page cannot pick the phone's loudspeaker; the far side is only quieter without it.
      speaker = enabled;
      if (session?.remoteAudio) session.remoteAudio.volume = enabled ? 1 : 0.4;
      done?.(ok);
    },
    switchCamera(_opts, done) {
      const s = session;
      const old = s?.local?.getVideoTracks()[0];
      if (!s || !old) return done?.({ code: 1 });
      const next = facing === 'user' ? 'environment' : 'user';
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: next } })
        .then(async (stream) => {
          const track = stream.getVideoTracks()[0] as MediaStreamTrack;
          track.enabled = old.enabled;
          const sender = s.pc?.getSenders().find((x) => x.track === old);
          await sender?.replaceTrack(track);
          s.local?.removeTrack(old);
          s.local?.addTrack(track);
          old.stop();
          facing = next;
          done?.(ok);
        })
        .catch(() => done?.({ code: 1 }));
    },
    surface(view): RtcSurface {
      view.muted = true;
      view.playsInline = true;
      view.autoplay = true;
      return {
        setupLocalVideo({ mirrorMode }, done) {
          remoteViews.delete(view);
          view.srcObject = session?.local ?? null;
          // The own front camera reads like a mirror unless asked otherwise.
          view.style.transform = mirrorMode === 2 ? '' : 'scaleX(-1)';
          done?.(ok);
        },
        setupRemoteVideo({ uid }, done) {
          remoteViews.set(view, uid);
          view.style.transform = '';
          view.srcObject = session && session.peer === uid ? (session.remote ?? null) : null;
          done?.(ok);
        },
        startPreview(_opts, done) {
          view.play().catch(() => undefined);
          done?.(ok);
        },
      };
    },
  };
}
