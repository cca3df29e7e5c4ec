// Audio players.

export interface AudioPlayer {
  src: string;
  loop: boolean;
  play(): void;
  stop(): void;
  /** Releases the player; it plays no more. */
  destroy(): void;
  onEnded(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
}
