// The SVGA player on the web: the "svga" package (SVGA's own lightweight web player: SVGA 2 files,
// parsed off the screen thread in a worker, drawn on a canvas). One parser serves every play.

import { Parser, Player } from 'svga';
import type { SvgaPlayer } from '../types/svga';

let parser: Parser | undefined;

export const svgaPlayer: SvgaPlayer = {
  async play(canvas, url, onEnd) {
    parser ??= new Parser();
    const movie = await parser.load(url);
    const player = new Player({ container: canvas, loop: 1 });
    await player.mount(movie);
    let stopped = false;
    player.onEnd = () => {
      player.clear();
      player.destroy();
      if (!stopped) onEnd();
    };
    player.start();
    return {
      stop() {
        stopped = true;
        player.stop();
        player.clear();
        player.destroy();
      },
    };
  },
};
