// The baseline: a bare Fastify route answering the same JSON as our endpoint, with nothing else.

import Fastify, { type FastifyInstance } from 'fastify';

export const PATH = '/api/gtway/Unreadmsnum';

export async function startBare(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  app.post(PATH, async () => ({ code: 1, msg: 'ok', data: 0 }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: address };
}
