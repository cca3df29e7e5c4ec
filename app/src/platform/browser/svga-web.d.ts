// The part of the "svga-web" player this app uses. The package ships its TypeScript sources but
// names no declarations for its built module, so its types are written down here.

declare module 'svga-web' {
  /** A parsed movie, handed from the parser to a player. */
  export interface VideoEntity {
    readonly frames: number;
  }
  export class Downloader {
    get(url: string): Promise<ArrayBuffer>;
  }
  export class Parser {
    do(data: ArrayBuffer): Promise<VideoEntity>;
  }
  export class Player {
    constructor(canvas: HTMLCanvasElement);
    set(options: { loop?: number | boolean }): void;
    mount(movie: VideoEntity): Promise<void>;
    $on(event: 'end', run: () => unknown): this;
    start(): void;
    stop(): void;
    clear(): void;
    destroy(): void;
  }
}
