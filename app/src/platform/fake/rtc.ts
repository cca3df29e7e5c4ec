// The fake RTC engine: every operation logged with its arguments and completed at once with
// `code` 0; the test fires the engine's events. Fake surfaces log what was set up on them.

import type { RtcEvent, RtcModule, RtcSurface } from '../types';

export interface RtcCall {
  op: string;
  args?: unknown;
}

export interface FakeSurface extends RtcSurface {
  log: RtcCall[];
}

export interface FakeRtc extends RtcModule {
  log: RtcCall[];
  /** The names of the operations called, in order. */
  readonly ops: string[];
  /** Delivers an engine event to the handler given to setCallBack, if any. */
  fire(event: RtcEvent): void;
  /** A surface as a view would hand one over. */
  fakeSurface(): FakeSurface;
}

export function createFakeRtc(): FakeRtc {
  let handler: ((e: RtcEvent) => void) | undefined;
  const log: RtcCall[] = [];
  const op =
    (name: string) =>
    (args?: unknown, done?: (res: { code: number }) => void): void => {
      log.push(args === undefined ? { op: name } : { op: name, args });
      done?.({ code: 0 });
    };
  const fakeSurface = (): FakeSurface => {
    const surfaceLog: RtcCall[] = [];
    const record =
      (name: string) =>
      (args?: unknown, done?: (res: { code: number }) => void): void => {
        surfaceLog.push(args === undefined ? { op: name } : { op: name, args });
        done?.({ code: 0 });
      };
    return {
      log: surfaceLog,
      setupLocalVideo: record('setupLocalVideo'),
      setupRemoteVideo: record('setupRemoteVideo'),
      startPreview: record('startPreview'),
    };
  };
  return {
    log,
    get ops() {
      return log.map((c) => c.op);
    },
    fire: (event) => handler?.(event),
    fakeSurface,
    setCallBack(fn) {
      log.push({ op: 'setCallBack' });
      handler = fn;
    },
    create: op('create'),
    joinChannel: op('joinChannel'),
    leaveChannel: op('leaveChannel'),
    destroyRtc: op('destroyRtc'),
    enableVideo: op('enableVideo'),
    enableLocalAudio: op('enableLocalAudio'),
    enableLocalVideo: op('enableLocalVideo'),
    setEnableSpeakerphone: op('setEnableSpeakerphone'),
    switchCamera: op('switchCamera'),
    surface: () => fakeSurface(),
  };
}
