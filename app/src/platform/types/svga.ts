// The SVGA animation player: plays a file once in a canvas and reports the end.

export interface SvgaPlayback {
  /** Stops and clears the canvas; no end is reported after. */
  stop(): void;
}

export interface SvgaPlayer {
  /**
   * Loads the file at `url` and plays it once in `canvas`; when it finishes the canvas is cleared
   * and `onEnd` runs. Rejects when the file does not load (nothing plays, `onEnd` never runs).
   */
  play(canvas: HTMLCanvasElement, url: string, onEnd: () => void): Promise<SvgaPlayback>;
}
