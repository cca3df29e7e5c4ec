// Every failure answers the envelope. A client's mistake (bad JSON, too large, wrong type, a body
// failing its schema) gets HTTP 200 and a clear msg; only our own faults use 500, with a generic
// msg and the details in the log. A path that matches nothing is a 404, still in the envelope, so
// a probe or a proxy never takes a mistyped path for a healthy answer.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '@brinevo/protocol';
import { HTTP_TEXTS } from './texts.js';

type Validation = NonNullable<FastifyError['validation']>[number];

const UPLOADS_PREFIX = '/uploads/';

/**
 * A browser's own asks outside the API (an icon, a manifest, a chunk of a build gone by) are for
 * files: a missing one is a 404, which a browser understands, not an envelope it would take for it.
 */
function isFileAsk(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname.startsWith('/api/')) return false;
  return /^\/(assets|static)\//.test(pathname) || /\.[A-Za-z0-9]+$/.test(pathname);
}

/** The field a schema error is about, e.g. "client_id", or "" when the body as a whole is wrong. */
function fieldOf(v: Validation): string {
  const missing = (v.params as { missingProperty?: unknown }).missingProperty;
  if (v.keyword === 'required' && typeof missing === 'string') return missing;
  return v.instancePath.replace(/^\//, '').replaceAll('/', '.');
}

function clientMessage(err: FastifyError): string {
  if (err.validation) {
    const first = err.validation[0];
    const field = first ? fieldOf(first) : '';
    return field ? HTTP_TEXTS.badField(field) : HTTP_TEXTS.badRequest;
  }
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return HTTP_TEXTS.tooLarge;
    case 'FST_REQ_FILE_TOO_LARGE':
      return HTTP_TEXTS.fileTooLarge;
    case 'BRINEVO_MALFORMED_MULTIPART':
      return HTTP_TEXTS.badUpload;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return HTTP_TEXTS.unsupportedType;
    default:
      return HTTP_TEXTS.badRequest;
  }
}

function isClientError(err: FastifyError): boolean {
  if (err.validation) return true;
  const status = err.statusCode ?? 500;
  return status >= 400 && status < 500;
}

export function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isClientError(err)) {
      request.log.info({ errorCode: err.code, status: err.statusCode }, 'request refused');
      // The file host keeps HTTP statuses (a browser's <img> or <audio> reads them); the API never does.
      const status = request.url.startsWith(UPLOADS_PREFIX) ? (err.statusCode ?? 400) : 200;
      return reply.code(status).send(fail(clientMessage(err)));
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(fail(HTTP_TEXTS.internal));
  });

  app.setNotFoundHandler((request, reply) => {
    const isFile = request.url.startsWith(UPLOADS_PREFIX) || isFileAsk(request);
    return reply.code(404).send(fail(isFile ? HTTP_TEXTS.fileNotFound : HTTP_TEXTS.notFound));
  });
}
