// The accounts app with users made directly in the store (gender, level, status as a case needs),
// each with a login, and the local midnights of the default time zone.

import type { EndpointPath, Envelope, ReplyOf } from '@brinevo/protocol';
import type { NewUser } from '../src/store/schema/index.js';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';
import { createUserWithSession } from './support/session.js';

export interface TestUser {
  id: number;
  token: string;
  call<P extends EndpointPath>(path: P, body?: Record<string, unknown>): Promise<Envelope<ReplyOf<P> | null>>;
}

export interface BottlesApp extends AccountsApp {
  user(fields?: Partial<NewUser>): Promise<TestUser>;
}

/** 2025-06-16 00:00 in China, 43 minutes after START; still 2025-06-15 in UTC. */
export const CHINA_MIDNIGHT = 1_750_003_200;

export async function startBottlesApp(env: Record<string, string> = {}): Promise<BottlesApp> {
  const t = await startAccountsApp({ env });
  let n = 0;
  return Object.assign(t, {
    async user(fields: Partial<NewUser> = {}): Promise<TestUser> {
      const { userId, token } = await createUserWithSession(t.store.db, { nickname: `u${++n}`, ...fields });
      return {
        id: userId,
        token,
        call: <P extends EndpointPath>(path: P, body: Record<string, unknown> = {}) =>
          t.call(path, body, { token }),
      };
    },
  });
}
