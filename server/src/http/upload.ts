// Reads the one file of a multipart upload (field `file`) whole. A file over the size limit is
// refused even when the parser cut it exactly at the limit, and a body the parser cannot read (no
// or wrong boundary, cut off, garbage) is the client's mistake, so nothing half-read reaches the
// service.

import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../domain/uploads/uploads.service.js';

export const UPLOAD_FIELD = 'file';

/** A body the multipart parser could not read; `errors.ts` answers it like other client mistakes. */
export class MalformedMultipartError extends Error {
  readonly code = 'BRINEVO_MALFORMED_MULTIPART';
  readonly statusCode = 400;
  constructor() {
    super('malformed multipart body');
  }
}

/** The plugin's own errors (limits, too large) carry a status; the parser's are bare errors. */
const isPluginError = (err: unknown) =>
  err instanceof Error && typeof (err as { statusCode?: unknown }).statusCode === 'number';

export async function readUpload(request: FastifyRequest): Promise<UploadedFile | undefined> {
  if (!request.isMultipart()) return undefined;
  try {
    const part = await request.file();
    if (!part) return undefined;
    // Read it even when it is in another field, so the request is consumed before we answer.
    const data = await part.toBuffer();
    // The parser marks a file it cut; when the cut falls between two chunks nothing else says so.
    if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
    if (part.fieldname !== UPLOAD_FIELD) return undefined;
    return { filename: part.filename, mimetype: part.mimetype, data };
  } catch (err) {
    if (isPluginError(err)) throw err;
    const reason = err instanceof Error ? err.message : String(err);
    request.log.info({ reason }, 'multipart body unreadable');
    throw new MalformedMultipartError();
  }
}
