// The microphone recorder.

/** A finished recording: the MP3 clip and how long it ran. */
export interface Recording {
  file: Blob;
  durationMs: number;
}

/** The microphone recorder; one recording at a time, encoded as MP3. */
export interface Recorder {
  start(opts: { format: 'mp3' }): void;
  stop(): void;
  /** Recording has really started (the microphone is open). */
  onStart(fn: () => void): void;
  onStop(fn: (rec: Recording) => void): void;
  onError(fn: (err: { errMsg: string }) => void): void;
}
