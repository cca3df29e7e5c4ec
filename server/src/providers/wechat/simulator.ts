// The development WeChat: simulated accounts, named freely, each with a stable openid; every
// authorisation gives a one-time code that is valid for 5 minutes.

import { createHmac, randomBytes } from 'node:crypto';
import type { WechatGrant } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { WechatIdentity, WechatProvider } from './types.js';

/**
 * Issues a code for a freely named account and later exchanges it for that identity. Both methods
 * share an in-memory map, so codes do not outlive the process.
 */
export interface WechatSimulator {
  grant(account: string): WechatGrant;
}

const CODE_LIFE_S = 5 * 60;

export function createWechatSimulator(deps: {
  secret: string;
  clock: Clock;
}): WechatProvider & WechatSimulator {
  const { secret, clock } = deps;
  const codes = new Map<string, { identity: WechatIdentity; expiresAt: number }>();

  // Keyed only by the secret and the name, so an account keeps its openid across restarts while
  // the secret stays. "o" plus 27 characters makes 28.
  const openidOf = (account: string) =>
    'o' + createHmac('sha256', secret).update(account).digest('base64url').slice(0, 27);

  const dropExpired = (now: number) => {
    for (const [code, entry] of codes) if (entry.expiresAt <= now) codes.delete(code);
  };

  return {
    grant(account) {
      const now = clock();
      // Clears codes that were never exchanged, which would otherwise pile up.
      dropExpired(now);
      const code = randomBytes(16).toString('base64url');
      const identity = { openid: openidOf(account), nickname: account, avatarUrl: '' };
      codes.set(code, { identity, expiresAt: now + CODE_LIFE_S });
      return { code, openid: identity.openid, nickName: identity.nickname, avatarUrl: identity.avatarUrl };
    },
    async exchangeCode(code) {
      const entry = codes.get(code);
      // Removed before the expiry check, so a second exchange gets null. A code granted at 1000 is
      // refused from 1300 on.
      codes.delete(code);
      if (!entry || entry.expiresAt <= clock()) return null;
      return entry.identity;
    },
  };
}
