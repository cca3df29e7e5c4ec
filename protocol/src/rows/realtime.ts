// The real-time binding: the app's connection, named by the client id of its "bind" frame, is tied
// to the signed-in user.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

export const realtimeRows = {
  bindclient: row(
    'POST',
    'root',
    true,
    s.object({ client_id: s.string({ minLength: 1, maxLength: 64 }) }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
