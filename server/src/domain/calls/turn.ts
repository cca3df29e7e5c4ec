// TURN credentials minted per party of a call, in the shared-secret scheme coturn checks
// (`use-auth-secret`): the username is "<expiry>:<user id>", the password the base64 HMAC-SHA1 of
// the username under the secret. No long-lived TURN password reaches an app, and one minted for a
// call stops working at its expiry.

import { createHmac } from 'node:crypto';
import type { IceServer } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { TurnSettings } from '../../settings.js';

function turnCredential(
  turn: Pick<TurnSettings, 'secret' | 'ttlS'>,
  userId: number,
  now: number,
): { username: string; credential: string } {
  const username = `${Math.floor(now) + turn.ttlS}:${userId}`;
  const credential = createHmac('sha1', turn.secret).update(username).digest('base64');
  return { username, credential };
}

/** The ICE servers handed to one party: the fixed ones, and the TURN server with a fresh credential. */
export function iceServersFor(
  fixed: IceServer[],
  turn: TurnSettings | undefined,
  clock: Clock,
): (userId: number) => IceServer[] {
  if (!turn) return () => fixed;
  return (userId) => [...fixed, { urls: turn.urls, ...turnCredential(turn, userId, clock()) }];
}
