// The microphone recorder: getUserMedia, the samples tapped from an audio context and encoded to
// MP3 as they come, so a stop hands over a finished file at once. One recording at a time; a
// recording that reaches the limit stops by itself. The MP3 encoder is a chunk of its own, loaded
// with the first recording.

import type { Recorder, Recording } from '../types';
import { openPcmTap, type PcmTap } from './pcmTap';

/** The longest clip. */
export const RECORD_LIMIT_MS = 10 * 60 * 1000;

interface Session {
  stopRequested: boolean;
  stop(): void;
}

export function createRecorder(limitMs = RECORD_LIMIT_MS): Recorder {
  const started: (() => void)[] = [];
  const stopped: ((rec: Recording) => void)[] = [];
  const failed: ((err: { errMsg: string }) => void)[] = [];
  let session: Session | null = null;

  const fail = (errMsg: string): void => {
    session = null;
    failed.forEach((fn) => fn({ errMsg }));
  };

  async function begin(current: Session): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) return fail('start:fail the microphone needs a secure page');
    let stream: MediaStream | undefined;
    let ctx: AudioContext | undefined;
    let tap: PcmTap | undefined;
    const release = (): void => {
      tap?.close();
      stream?.getTracks().forEach((t) => t.stop());
      void ctx?.close().catch(() => undefined);
    };
    try {
      const encoder = import('./mp3');
      // Awaited below; a microphone refused first leaves its failure unheard otherwise.
      encoder.catch(() => undefined);
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
      ctx = new AudioContext();
      await ctx.resume();
      const { Mp3Writer } = await encoder;
      const writer = new Mp3Writer(ctx.sampleRate);
      tap = await openPcmTap(ctx, ctx.createMediaStreamSource(stream), (chunk) => writer.write(chunk));
      if (current.stopRequested) {
        release();
        return fail('start:fail stopped before the microphone opened');
      }
      const limit = window.setTimeout(() => current.stop(), limitMs);
      current.stop = () => {
        window.clearTimeout(limit);
        release();
        session = null;
        const rec = { file: writer.finish(), durationMs: writer.durationMs };
        stopped.forEach((fn) => fn(rec));
      };
      started.forEach((fn) => fn());
    } catch (err) {
      release();
      fail(`start:fail ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  return {
    start() {
      if (session) return;
      const current: Session = {
        stopRequested: false,
        stop: () => void (current.stopRequested = true),
      };
      session = current;
      void begin(current);
    },
    stop() {
      session?.stop();
    },
    onStart: (fn) => void started.push(fn),
    onStop: (fn) => void stopped.push(fn),
    onError: (fn) => void failed.push(fn),
  };
}
