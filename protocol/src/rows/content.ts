// Agreements, help, about and feedback.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/**
 * Both texts come in one reply, and the request needs no login token, so they can be read before
 * sign-in.
 */
export interface Agreements {
  user_agreement: string;
  privacy_policy: string;
}

export interface HelpRecord {
  /** The customer service phone number. */
  mobile: string;
  /**
   * Titles only: an entry's text is fetched separately, with its `id` sent as `aid` to
   * `Center/feedhelpils`.
   */
  feedlst: { id: number; title: string }[];
}

/**
 * `satisfies` checks the rows against EndpointDef yet keeps their exact paths and schema types,
 * which a Record annotation would widen.
 */
export const contentRows = {
  'user/agreement': row('POST', 'api', false, none, s.type<Agreements>()),
  /** The about text, HTML. */
  'center/About': row('POST', 'api', true, none, s.type<string>()),
  'Center/feedhelp': row('POST', 'api', true, none, s.type<HelpRecord>()),
  'Center/feedhelpils': row('POST', 'api', true, s.object({ aid: s.id() }), s.type<{ content: string }>()),
  'Home/Homefbok': row(
    'POST',
    'api',
    true,
    s.object({ content: s.string({ maxLength: 2000 }) }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
