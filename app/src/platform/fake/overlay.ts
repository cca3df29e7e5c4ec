// The fake full-screen overlay: every drawing logged with the virtual times it showed and hid.

import type { Overlay, OverlayItem } from '../types';
import type { FakeClock } from './clock';

export interface FakeOverlayShow {
  items: OverlayItem[];
  shownAt: number;
  /** Virtual time it was hidden; null while it shows. */
  hiddenAt: number | null;
}

export interface FakeOverlay extends Overlay {
  /** Every overlay drawn, oldest first. */
  shows: FakeOverlayShow[];
  /** The overlays showing now. */
  visible(): FakeOverlayShow[];
}

export function createFakeOverlay(clock: FakeClock): FakeOverlay {
  const shows: FakeOverlayShow[] = [];
  return {
    shows,
    visible: () => shows.filter((s) => s.hiddenAt === null),
    show(items) {
      const entry: FakeOverlayShow = { items, shownAt: clock.now(), hiddenAt: null };
      shows.push(entry);
      return { hide: () => void (entry.hiddenAt ??= clock.now()) };
    },
  };
}
