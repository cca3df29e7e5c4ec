// The development simulators of outside services, served only outside production.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';
import { MOBILE_PATTERN } from './accounts.js';

export interface WechatGrant {
  /** The authorisation's one-time code, checked by the service. */
  code: string;
  openid: string;
  nickName: string;
  avatarUrl: string;
}

export const devRows = {
  /** The carrier simulator: a one-time token for the number the user chose on its page. */
  'dev/onetap': row(
    'POST',
    'dev',
    false,
    s.object({ mobile: s.string({ pattern: MOBILE_PATTERN }) }),
    s.type<{ token: string }>(),
  ),
  /** The WeChat simulator: an authorisation for a simulated WeChat account, named by `account`. */
  'dev/wechat': row(
    'POST',
    'dev',
    false,
    s.object({ account: s.string({ minLength: 1, maxLength: 32 }) }),
    s.type<WechatGrant>(),
  ),
  /** The face simulator: the live check of a prepared verification passed or failed. */
  'dev/face': row(
    'POST',
    'dev',
    false,
    s.object({ certifyId: s.string({ minLength: 1, maxLength: 64 }), passed: s.boolean() }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
