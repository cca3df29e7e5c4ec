// The file host under /uploads/: the files that ship with the service first, then the uploads in
// the data folder, or in the bucket of object storage (streamed, so any instance serves any file). Only pictures, MP3 and the gifts' SVGA animations are ever served, with their own type and headers that
// keep a browser from reading them as anything else (never as HTML or SVG).

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FilesRepository } from '../store/files.repository.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '@brinevo/protocol';
import { HTTP_TEXTS } from './texts.js';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  // The gift animations: zlib data a player reads, nothing a browser would run or show.
  '.svga': 'application/octet-stream',
};

export const typeOfFile = (file: string): string | undefined => TYPES[path.extname(file).toLowerCase()];

/**
 * Names on the host are plain: letters, digits, "_", "-" and "." in "/"-separated parts that do not
 * start with a dot. No percent-encoding at all, so no encoded form of ".." or "/" gets through.
 */
const PLAIN_PATH = /^\/uploads(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/;

export function isPlainUploadPath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return PLAIN_PATH.test(pathname) && !pathname.includes('..');
}

function guardHeaders(reply: FastifyReply, file: string): void {
  reply.header('content-type', typeOfFile(file) ?? 'application/octet-stream');
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "default-src 'none'");
}

/** Only plain names of served types; no folder listing, index or redirect; guarded as every file. */
const UPLOADS_STATIC = {
  prefix: '/uploads/',
  decorateReply: false,
  index: false,
  list: false,
  redirect: false,
  dotfiles: 'deny',
  serveDotFiles: false,
  allowedPath: (pathname: string) => typeOfFile(pathname) !== undefined,
  maxAge: '1d',
  setHeaders: guardHeaders,
} as const;

async function refuseUnplain(request: FastifyRequest, reply: FastifyReply) {
  if (!isPlainUploadPath(request.url)) return reply.code(404).send(fail(HTTP_TEXTS.fileNotFound));
}

/**
 * The uploads in a bucket: the shipped files are answered from the folder (each one a route of its
 * own), everything else plain and of a served type is streamed from the storage.
 */
export async function registerBucketFileHost(
  app: FastifyInstance,
  shipped: string,
  files: FilesRepository,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', refuseUnplain);
    await scope.register(fastifyStatic, { ...UPLOADS_STATIC, root: shipped, wildcard: false });
    scope.get('/uploads/*', async (request, reply) => {
      const name = (request.url.split('?')[0] ?? '').slice(1);
      const stream = typeOfFile(name) === undefined ? undefined : await files.open(name);
      if (!stream) return reply.code(404).send(fail(HTTP_TEXTS.fileNotFound));
      guardHeaders(reply, name);
      return reply.header('cache-control', 'public, max-age=86400').send(stream);
    });
  });
}

export async function registerFileHost(app: FastifyInstance, roots: string[]): Promise<void> {
  // The uploads folder may not exist yet on a fresh data folder; the host wants every root there.
  await Promise.all(roots.map((root) => mkdir(root, { recursive: true })));
  await app.register(async (scope) => {
    scope.addHook('onRequest', refuseUnplain);
    await scope.register(fastifyStatic, { ...UPLOADS_STATIC, root: roots });
  });
}
