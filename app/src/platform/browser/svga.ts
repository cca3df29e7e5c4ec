// The SVGA player on the web: the "svga-web" package (a maintained descendant of SVGA's own
// lightweight web player: SVGA 2 files, decoded off the screen thread in a worker without
// evaluating code, so it runs under the app's content security policy; drawn on a canvas).

import { Downloader, Parser, Player } from 'svga-web';
import type { SvgaPlayer } from '../types/svga';

let parser: Parser | undefined;

export const svgaPlayer: SvgaPlayer = {
  async play(canvas, url, onEnd) {
    parser ??= new Parser();
    const movie = await parser.do(await new Downloader().get(url));
    const player = new Player(canvas);
    player.set({ loop: 1 });
    await player.mount(movie);
    let stopped = false;
    const release = () => {
      player.clear();
      player.destroy();
    };
    player.$on('end', () => {
      release();
      if (!stopped) onEnd();
    });
    player.start();
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        player.stop();
        release();
      },
    };
  },
};
