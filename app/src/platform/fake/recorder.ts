// The fake microphone recorder: `start` opens at once (onStart) unless the test holds it, and a
// recording ends only when the test finishes it, as the real one ends after its encoder flushed.

import type { FakeClock } from './clock';
import type { Recorder, Recording } from '../types';

export interface FakeRecorder extends Recorder {
  /** Every `start`, with its options, oldest first. */
  starts: { format: 'mp3' }[];
  /** Calls of `stop`. */
  stops: number;
  /** Whether a recording runs (started and not yet finished). */
  recording: boolean;
  /** False: `start` waits for `open()` instead of starting at once (a slow microphone). */
  opensAtOnce: boolean;
  /** The held microphone opens: onStart. */
  open(): void;
  /** The recording ends: onStop with an MP3 blob; its length is the virtual time since it opened. */
  finish(durationMs?: number): Recording;
  /** The microphone fails: onError. */
  fail(errMsg?: string): void;
}

export function createFakeRecorder(clock: FakeClock): FakeRecorder {
  const started: (() => void)[] = [];
  const stopped: ((rec: Recording) => void)[] = [];
  const failed: ((err: { errMsg: string }) => void)[] = [];
  let openedAt = 0;
  const rec: FakeRecorder = {
    starts: [],
    stops: 0,
    recording: false,
    opensAtOnce: true,
    start(opts) {
      rec.starts.push({ ...opts });
      if (rec.opensAtOnce) rec.open();
    },
    stop: () => void rec.stops++,
    onStart: (fn) => void started.push(fn),
    onStop: (fn) => void stopped.push(fn),
    onError: (fn) => void failed.push(fn),
    open() {
      rec.recording = true;
      openedAt = clock.now();
      started.forEach((fn) => fn());
    },
    finish(durationMs = clock.now() - openedAt) {
      rec.recording = false;
      const recording = { file: new Blob(['ID3 fake mp3'], { type: 'audio/mpeg' }), durationMs };
      stopped.forEach((fn) => fn(recording));
      return recording;
    },
    fail(errMsg = 'recorder failed') {
      rec.recording = false;
      failed.forEach((fn) => fn({ errMsg }));
    },
  };
  return rec;
}
