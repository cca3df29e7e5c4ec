// The baseline: a bare Fastify route answering the same JSON as our endpoint, with nothing else.

import Fastify, { type FastifyInstance } from 'fastify';

// The text check: a token path with a validated body whose rule runs in memory, so the figure is
// the plugin stack's and not a database's.
export const PATH = '/api/Other/text';
export const BODY = JSON.stringify({ text: '今天的海很蓝，有人一起看日落吗' });

export async function startBare(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  app.post(PATH, async () => ({ code: 1, msg: 'ok', data: null }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url: address };
}
