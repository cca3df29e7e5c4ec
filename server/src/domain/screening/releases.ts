// What a decision on a held item does beyond its own row. A post needs nothing: its row's state
// is what the feeds ask. An avatar or album picture goes into the profile (an avatar only while the
// one it was to replace is still there, so an older decision never undoes a newer change). A chat
// picture is delivered as a message then, unless one of the two blacklisted the other meanwhile.

import type { Outgoing } from '../chat/messages.service.js';
import type { Db } from '../../store/database.js';
import { screeningRepository, type HoldRow } from '../../store/screening.repository.js';

export interface Releases {
  /** Inside the approval's transaction. */
  approveIn(trx: Db, hold: HoldRow): Promise<void>;
  /** After the approval committed; a throw puts the item back among the held. */
  approveAfter(hold: HoldRow): Promise<void>;
}

const payloadOf = (hold: HoldRow): Record<string, unknown> => {
  const value: unknown = JSON.parse(hold.payload);
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
};

export function createReleases(deps: {
  post(message: Outgoing): Promise<unknown>;
  isBlocked(a: number, b: number): Promise<boolean>;
}): Releases {
  return {
    async approveIn(trx, hold) {
      const payload = payloadOf(hold);
      const picture = typeof payload.picture === 'string' ? payload.picture : '';
      const repo = screeningRepository(trx);
      if (hold.kind === 'avatar') {
        await repo.placeAvatar(
          hold.owner_id,
          picture,
          typeof payload.previous === 'string' ? payload.previous : '',
        );
      } else if (hold.kind === 'album') {
        await repo.appendAlbum(hold.owner_id, picture);
      }
    },
    async approveAfter(hold) {
      if (hold.kind !== 'chat') return;
      const message = payloadOf(hold) as unknown as Outgoing;
      if (await deps.isBlocked(message.from.id, message.to)) return;
      await deps.post(message);
    },
  };
}
