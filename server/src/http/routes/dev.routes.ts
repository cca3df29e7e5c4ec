// The development simulators' rows and the SMS outbox page; never registered in production.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '@brinevo/protocol';
import { renderOutbox } from '../../providers/sms/outboxPage.js';
import type { Simulators } from '../../providers/index.js';
import type { RouteDeps, RouteGroup } from '../contract.js';

export const SIMULATOR_OFF = '模拟器未启用';
const FACE_DONE = '该认证不存在或已完成';

export function devRoutes({ services }: RouteDeps): RouteGroup<'dev'> {
  const { onetap, wechat, face } = services.simulators;
  return {
    'dev/onetap': ({ body }) => (onetap ? ok({ token: onetap.issue(body.mobile) }) : fail(SIMULATOR_OFF)),
    'dev/wechat': ({ body }) => (wechat ? ok(wechat.grant(body.account)) : fail(SIMULATOR_OFF)),
    'dev/face': ({ body }) =>
      !face ? fail(SIMULATOR_OFF) : face.decide(body.certifyId, body.passed) ? ok(null) : fail(FACE_DONE),
  };
}

/** GET /dev/outbox: the simulated SMS, newest first; only when the outbox is the SMS provider. */
export function registerOutboxPage(app: FastifyInstance, simulators: Simulators): void {
  const { outbox } = simulators;
  if (!outbox) return;
  app.get('/dev/outbox', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderOutbox(outbox.entries())),
  );
}
