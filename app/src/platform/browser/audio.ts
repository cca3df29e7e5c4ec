// Sounds through HTMLAudioElement. A refused play (autoplay rules before the first tap) goes to the
// error handlers like a failed load; callers ignore both.

import type { Audio, AudioPlayer } from '../types';

function createPlayer(): AudioPlayer {
  const el = new window.Audio();
  const errorHandlers: ((err: unknown) => void)[] = [];
  el.addEventListener('error', () => errorHandlers.forEach((fn) => fn(el.error)));
  return {
    get src() {
      return el.src;
    },
    set src(url: string) {
      el.src = url;
    },
    get loop() {
      return el.loop;
    },
    set loop(on: boolean) {
      el.loop = on;
    },
    play() {
      el.play().catch((err: unknown) => errorHandlers.forEach((fn) => fn(err)));
    },
    stop() {
      el.pause();
      el.currentTime = 0;
    },
    destroy() {
      el.pause();
      errorHandlers.length = 0;
      el.removeAttribute('src');
      el.load();
    },
    onEnded: (fn) => el.addEventListener('ended', fn),
    onError: (fn) => void errorHandlers.push(fn),
  };
}

export function createAudio(): Audio {
  return { createPlayer };
}
