// Uploads: one picture or one MP3 clip, stored on the file host for the signed-in user.

import { row, none, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

export interface UploadReply {
  fullurl: string;
}

export const uploadRows = {
  'common/qiupload': row('POST', 'multipart', true, none, s.type<UploadReply>()),
  'common/qiuploadmp3': row('POST', 'multipart', true, none, s.type<UploadReply>()),
} as const satisfies Record<string, EndpointDef>;
