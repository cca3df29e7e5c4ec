// Push: the device's registration with the push module, tied to the signed-in user.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

export const pushRows = {
  'Jpush/addBindJpush': row(
    'POST',
    'api',
    true,
    s.object({
      registration_id: s.string({ maxLength: 128 }),
      uid: s.id(),
      _platform: s.string({ maxLength: 16 }),
    }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
