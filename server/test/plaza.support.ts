// The plaza on the chat's running app (real hub, uploads, a clock the test moves): users that
// publish, read pages and like, by their own login.

import type { SquarePost } from '@brinevo/protocol';
import { expect } from 'vitest';
import { startChat, type ChatApp, type ChatUser } from './chat.support.js';

export interface PlazaApp extends ChatApp {
  /** Publishes a post (no pictures, city hidden unless given) and answers its id. */
  publish(user: ChatUser, description: string, fields?: Record<string, unknown>): Promise<number>;
  /** The ids of a feed page. */
  feedIds(user: ChatUser, type: 1 | 2 | 3, page: number): Promise<number[]>;
  feed(user: ChatUser, type: 1 | 2 | 3, page: number): Promise<SquarePost[]>;
}

export async function startPlaza(
  env: Record<string, string> = {},
  opts: Parameters<typeof startChat>[1] = {},
): Promise<PlazaApp> {
  const t = await startChat(env, opts);
  const feed: PlazaApp['feed'] = async (user, type, page) => {
    const res = await t.call('Square/Squarelst', { type, page }, user);
    expect(res.code).toBe(1);
    return res.data;
  };
  return Object.assign(t, {
    async publish(user: ChatUser, description: string, fields: Record<string, unknown> = {}) {
      const res = await t.call(
        'Square/Repushsquare',
        { images: '', city: '', is_showcy: 0, description, ...fields },
        user,
      );
      expect(res).toMatchObject({ code: 1 });
      const row = await t.store.db
        .selectFrom('squares')
        .select('id')
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    feed,
    feedIds: async (user: ChatUser, type: 1 | 2 | 3, page: number) =>
      (await feed(user, type, page)).map((p) => p.id),
  });
}
