// The bottles the user answered, by thrower: a chat that a bottle started shows that bottle at
// its top, also when it is opened again later from the messages tab. Kept in the store, so a
// logout (which clears the store) forgets them; only the latest few are kept.

import type { KeyValueStore } from '../platform/types';

const KEY = 'replied_bottles';
const KEPT = 50;

export interface RepliedBottle {
  /** The thrower, the chat's peer. */
  uid: string;
  id: number;
  description: string;
}

function read(store: KeyValueStore): RepliedBottle[] {
  const value = store.get(KEY);
  if (!Array.isArray(value)) return [];
  return value.filter(
    (b): b is RepliedBottle =>
      typeof b === 'object' &&
      b !== null &&
      typeof (b as RepliedBottle).uid === 'string' &&
      typeof (b as RepliedBottle).description === 'string',
  );
}

/** The user answers this bottle: the chat with its thrower starts from it. */
export function rememberBottle(store: KeyValueStore, bottle: RepliedBottle): void {
  const others = read(store).filter((b) => b.uid !== bottle.uid);
  store.set(KEY, [bottle, ...others].slice(0, KEPT));
}

/** The bottle of this peer's that the user last answered, if any. */
export function repliedBottle(store: KeyValueStore, peerId: string | number): RepliedBottle | null {
  return read(store).find((b) => b.uid === String(peerId)) ?? null;
}
