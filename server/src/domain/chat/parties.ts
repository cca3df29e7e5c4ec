// Looks up the parties of the messages that arrive within one turn of the event loop in one query:
// a lookup per message would queue hundreds of queries behind the database's single connection.
// What was read is trusted for a moment: people in a chat send to each other many times a minute,
// and a query per turn would otherwise cost more than the rest of a message's checks.

import type { UserBrief } from '../../store/users.repository.js';

/** A party of a message, as the chat checks and names it. */
export type ChatParty = UserBrief;

export type PartyLoader = (id: number) => Promise<ChatParty | undefined>;

interface Waiter {
  id: number;
  resolve(party: ChatParty | undefined): void;
  reject(err: unknown): void;
}

/** Ids in one query, well below the bound-parameter limits. */
const CHUNK = 500;
/**
 * How long a party read is used. An account closed meanwhile may still be sent to for this long
 * (closing it closes its connections, so it sends nothing more); a renamed one keeps its old
 * nickname in push titles as long. Reading every chatting user once a second cost a tenth of
 * the event loop's time under load.
 */
export const PARTY_TTL_MS = 5000;

export interface PartyLoaderOptions {
  ttlMs?: number;
  /** Milliseconds on a clock that only moves forward. */
  now?: () => number;
}

export function createPartyLoader(
  load: (ids: number[]) => Promise<ChatParty[]>,
  { ttlMs = PARTY_TTL_MS, now = () => performance.now() }: PartyLoaderOptions = {},
): PartyLoader {
  let waiting: Waiter[] = [];
  const known = new Map<number, { party: ChatParty; until: number }>();
  let sweptAt = 0;

  function remember(parties: Iterable<ChatParty>, at: number): void {
    if (ttlMs <= 0) return;
    // Expired entries go once a period, so the map follows the users chatting now.
    if (at - sweptAt > ttlMs) {
      sweptAt = at;
      for (const [id, entry] of known) if (entry.until <= at) known.delete(id);
    }
    for (const party of parties) known.set(party.id, { party, until: at + ttlMs });
  }

  async function run(): Promise<void> {
    const batch = waiting;
    waiting = [];
    const ids = [...new Set(batch.map((w) => w.id))];
    try {
      const found = new Map<number, ChatParty>();
      for (let i = 0; i < ids.length; i += CHUNK) {
        for (const party of await load(ids.slice(i, i + CHUNK))) found.set(party.id, party);
      }
      remember(found.values(), now());
      for (const w of batch) w.resolve(found.get(w.id));
    } catch (err) {
      for (const w of batch) w.reject(err);
    }
  }

  return (id) => {
    const hit = known.get(id);
    if (hit && hit.until > now()) return Promise.resolve(hit.party);
    return new Promise((resolve, reject) => {
      waiting.push({ id, resolve, reject });
      if (waiting.length === 1) setImmediate(() => void run());
    });
  };
}
