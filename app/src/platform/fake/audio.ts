// Fake audio players: plays counted, the end and failures fired by the test.

import type { AudioPlayer } from '../types';

export interface FakePlayer extends AudioPlayer {
  plays: number;
  stopped: boolean;
  destroyed: boolean;
  /** Playback reaches its end. */
  end(): void;
  /** Loading or playback fails. */
  fail(err?: unknown): void;
}

function createFakePlayer(): FakePlayer {
  const ended: (() => void)[] = [];
  const failed: ((err: unknown) => void)[] = [];
  const player: FakePlayer = {
    src: '',
    loop: false,
    plays: 0,
    stopped: false,
    destroyed: false,
    play: () => {
      if (!player.destroyed) player.plays++;
    },
    stop: () => {
      player.stopped = true;
    },
    destroy: () => {
      player.destroyed = true;
    },
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void failed.push(fn),
    end: () => ended.forEach((fn) => fn()),
    fail: (err = new Error('playback failed')) => failed.forEach((fn) => fn(err)),
  };
  return player;
}

export interface FakeAudio {
  createPlayer(): FakePlayer;
  /** Every player made, oldest first. */
  players: FakePlayer[];
}

export function createFakeAudio(): FakeAudio {
  const players: FakePlayer[] = [];
  return {
    players,
    createPlayer() {
      const player = createFakePlayer();
      players.push(player);
      return player;
    },
  };
}
