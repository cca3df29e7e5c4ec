// Files, the real-time binding and the unread badge.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

export interface UploadReply {
  fullurl: string;
}

/**
 * The upload rows declare an empty body because the file travels as a multipart field, outside the
 * schema. `bindclient` takes the `client_id` that the service's "bind" frame handed out.
 */
export const frameRows = {
  'common/qiupload': row('POST', 'multipart', true, none, s.type<UploadReply>()),
  'common/qiuploadmp3': row('POST', 'multipart', true, none, s.type<UploadReply>()),
  bindclient: row('POST', 'root', true, s.object({ client_id: s.string({ minLength: 1, maxLength: 64 }) }), s.type<null>()),
  'gtway/Unreadmsnum': row('POST', 'api', true, none, s.type<number>()),
} as const satisfies Record<string, EndpointDef>;
