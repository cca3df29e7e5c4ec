// Reads the one file of a multipart upload (field `file`) whole. Over the size limit the reading
// stops with FST_REQ_FILE_TOO_LARGE, so nothing half-read reaches the service.

import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../domain/uploads/uploads.service.js';

export const UPLOAD_FIELD = 'file';

export async function readUpload(request: FastifyRequest): Promise<UploadedFile | undefined> {
  if (!request.isMultipart()) return undefined;
  const part = await request.file();
  if (!part) return undefined;
  // Read it even when it is in another field, so the request is consumed before we answer.
  const data = await part.toBuffer();
  if (part.fieldname !== UPLOAD_FIELD) return undefined;
  return { filename: part.filename, mimetype: part.mimetype, data };
}
