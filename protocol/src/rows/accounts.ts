// Ways in, the user's own record and the general settings.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';
import type { LoginReply, UserInfo } from '../user.js';

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';

const text = (maxLength: number) => s.string({ maxLength });

export const smsEvents = ['register', 'resetpwd', 'webind'] as const;
export type SmsEvent = (typeof smsEvents)[number];

export const accountRows = {
  'user/login': row(
    'POST',
    'api',
    false,
    s.object({ account: text(32), password: text(128) }),
    s.type<LoginReply>(),
  ),
  /**
   * WeChat sign-in. `code` is the authorisation's one-time code: the service checks it with WeChat
   * and never signs in on an `openid` that the client merely names. Reply code 2: bind a phone first.
   */
  'User/wechatUserInfo': row(
    'POST',
    'api',
    false,
    s.object({ openid: text(128), nickname: text(64), wxavatar: text(512), code: text(256) }),
    s.type<LoginReply | null>(),
  ),
  'Sms/send': row(
    'POST',
    'api',
    false,
    s.object({ mobile: text(32), event: s.literal(...smsEvents) }),
    s.type<null>(),
  ),
  'user/register': row(
    'POST',
    'api',
    false,
    s.object({ mobile: text(32), code: text(16), password: text(128) }),
    s.type<LoginReply>(),
  ),
  'User/resetpwd': row(
    'POST',
    'api',
    false,
    s.object({ mobile: text(32), captcha: text(16), password: text(128), newpassword: text(128) }),
    s.type<null>(),
  ),
  /** Binds a phone number to a WeChat identity that the service verified earlier. */
  'User/pushusertel': row(
    'POST',
    'api',
    false,
    s.object({ mobile: text(32), code: text(16), openid: text(128) }),
    s.type<LoginReply>(),
  ),
  'Faceclen/Onekeylogin': row('POST', 'api', false, s.object({ token: text(512) }), s.type<LoginReply>()),
  'user/profile': row(
    'POST',
    'api',
    true,
    s.object({
      nickname: text(64),
      gender: s.union(s.literal(0, 1), s.literal('0', '1')),
      birthday: text(16),
      height: text(16),
      avatar: text(512),
      province: text(32),
      city: text(32),
      district: text(32),
    }),
    s.type<null>(),
  ),
  'User/getmybasic': row('GET', 'api', true, none, s.type<UserInfo>()),
  'user/cancel_user': row('GET', 'api', true, none, s.type<null>()),
  'user/setgensetlt': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(1, 2), cat: s.literal(1, 2, 3, 4, 5) }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
