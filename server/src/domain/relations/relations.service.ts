// Follows and the blacklist. The blacklist is one rule that holds both ways, whoever blacklisted
// whom: every area that lets one user reach another asks `isBlocked` (or reads the set form, or
// adds the store's condition to its query), so the two never meet anywhere.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { RelationFlags, RelationsRepository } from '../../store/relations.repository.js';
import type { UsersRepository } from '../../store/users.repository.js';
import { USER_ACTIVE } from '../shared/userStatus.js';
import { RELATION_TEXTS } from './texts.js';

export type { RelationFlags };

export interface RelationsService {
  /** Whether either of the two has blacklisted the other. */
  isBlocked(a: number, b: number): Promise<boolean>;
  /** Everyone blocked either way from `userId`. */
  blockedWith(userId: number): Promise<Set<number>>;
  /** What `reader` sees of each of `others`: follows them, followed by them, blacklisted them. */
  flags(reader: number, others: readonly number[]): Promise<Map<number, RelationFlags>>;
  /** `Collow/Pushcollow`: 1 follow, 2 unfollow. */
  follow(userId: number, other: number, type: 1 | 2): Promise<Envelope<null>>;
  /** `Center/setblacklst`: 1 add, 2 remove. */
  setBlacklist(userId: number, other: number, type: 1 | 2): Promise<Envelope<null>>;
}

interface Asked {
  pair: readonly [number, number];
  resolve(blocked: boolean): void;
  reject(err: unknown): void;
}

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

export function createRelationsService(deps: {
  relations: RelationsRepository;
  users: Pick<UsersRepository, 'findById'>;
  clock: Clock;
}): RelationsService {
  const { relations, users, clock } = deps;

  // The questions asked within one turn of the event loop go to the store as one query: the chat
  // asks once per message, and hundreds arrive together under load. Never cached: a blacklist
  // entry holds from the moment its request is answered.
  let asked: Asked[] = [];
  async function answer(): Promise<void> {
    const batch = asked;
    asked = [];
    try {
      const pairs = new Map(batch.map((a) => [pairKey(...a.pair), a.pair]));
      const found = new Set(
        (await relations.blockedPairs([...pairs.values()])).map(([a, b]) => pairKey(a, b)),
      );
      for (const a of batch) a.resolve(found.has(pairKey(...a.pair)));
    } catch (err) {
      for (const a of batch) a.reject(err);
    }
  }

  async function openAccount(id: number): Promise<boolean> {
    return (await users.findById(id))?.status === USER_ACTIVE;
  }

  function isBlocked(a: number, b: number): Promise<boolean> {
    if (a === b) return Promise.resolve(false);
    return new Promise((resolve, reject) => {
      asked.push({ pair: [a, b], resolve, reject });
      if (asked.length === 1) setImmediate(() => void answer());
    });
  }

  return {
    isBlocked,

    async blockedWith(userId) {
      return new Set(await relations.blockedWith(userId));
    },

    flags: (reader, others) => relations.flags(reader, others),

    async follow(userId, other, type) {
      if (other === userId) return fail(RELATION_TEXTS.followSelf);
      if (type === 2) {
        await relations.unfollow(userId, other);
        return ok(null, RELATION_TEXTS.unfollowed);
      }
      if (!(await openAccount(other))) return fail(RELATION_TEXTS.noSuchUser);
      // Checked in the store, in turn with a blacklist entry of the pair sent at the same time.
      if ((await relations.follow(userId, other, clock())) === 'blocked') {
        return fail(RELATION_TEXTS.cannotFollow);
      }
      return ok(null, RELATION_TEXTS.followed);
    },

    async setBlacklist(userId, other, type) {
      if (other === userId) return fail(RELATION_TEXTS.blacklistSelf);
      if (type === 2) {
        await relations.unblock(userId, other);
        return ok(null, RELATION_TEXTS.unblacklisted);
      }
      if (!(await openAccount(other))) return fail(RELATION_TEXTS.noSuchUser);
      // The follows between the two go with it, both ways: neither stays the other's fan.
      await relations.block(userId, other, clock());
      return ok(null, RELATION_TEXTS.blacklisted);
    },
  };
}
