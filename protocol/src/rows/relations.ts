// Relations between two users: the follow toggle, the blacklist change and the report on a user.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';
import { reportBody } from './plaza.js';

const id = () => s.integer({ minimum: 1, maximum: 2_147_483_647 });

export const relationRows = {
  /** `type` 1 follows (refused while either has blacklisted the other), 2 unfollows. */
  'Collow/Pushcollow': row(
    'POST',
    'api',
    true,
    s.object({ colluserid: id(), type: s.literal(1, 2) }),
    s.type<null>(),
  ),
  /**
   * `type` 1 adds to the blacklist, which removes the follows between the two both ways (removing
   * the entry brings none back); 2 removes from it.
   */
  'Center/setblacklst': row(
    'POST',
    'api',
    true,
    s.object({ to_uid: id(), type: s.literal(1, 2) }),
    s.type<null>(),
  ),
  /** A report on a user; one per reporter and user is kept. */
  'Center/easonsuser': row('POST', 'api', true, reportBody, s.type<null>()),
} as const satisfies Record<string, EndpointDef>;
