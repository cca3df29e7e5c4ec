// Looks up the parties of the messages that arrive within one turn of the event loop in one query:
// a lookup per message would queue hundreds of queries behind the database's single connection.

import type { ChatParty } from '../../store/chat.repository.js';

export type PartyLoader = (id: number) => Promise<ChatParty | undefined>;

interface Waiter {
  id: number;
  resolve(party: ChatParty | undefined): void;
  reject(err: unknown): void;
}

/** Ids in one query, well below the bound-parameter limits. */
const CHUNK = 500;

export function createPartyLoader(load: (ids: number[]) => Promise<ChatParty[]>): PartyLoader {
  let waiting: Waiter[] = [];

  async function run(): Promise<void> {
    const batch = waiting;
    waiting = [];
    const ids = [...new Set(batch.map((w) => w.id))];
    try {
      const found = new Map<number, ChatParty>();
      for (let i = 0; i < ids.length; i += CHUNK) {
        for (const party of await load(ids.slice(i, i + CHUNK))) found.set(party.id, party);
      }
      for (const w of batch) w.resolve(found.get(w.id));
    } catch (err) {
      for (const w of batch) w.reject(err);
    }
  }

  return (id) =>
    new Promise((resolve, reject) => {
      waiting.push({ id, resolve, reject });
      if (waiting.length === 1) setImmediate(() => void run());
    });
}
