// Diamonds: packages, recharge orders, the balance and its movements, withdrawal, payout accounts;
// the providers' payment notices and the sandbox cashier's page.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '@brinevo/protocol';
import { renderCashier } from '../../providers/payment/cashierPage.js';
import type { Services } from '../../domain/services.js';
import type { RouteDeps, RouteGroup } from '../contract.js';
import { SIMULATOR_OFF } from './dev.routes.js';

export function walletRoutes({ services }: RouteDeps): RouteGroup<'wallet'> {
  const { balance, withdrawals, recharge } = services;
  const { cashier } = services.simulators;
  return {
    'Goods/Goodslist': () => recharge.goodslist(),
    'Goods/Getbyorder': ({ user, body }) => recharge.getbyorder(user.id, body),
    'Goods/payorder': ({ user, body }) => recharge.payorder(user.id, body),
    'User/myDiamonds': ({ user, body }) => balance.myDiamonds(user.id, body),
    'User/mydetailed': ({ user, body }) => balance.mydetailed(user.id, body),
    'User/Upmywxali': ({ user, body }) => withdrawals.bind(user.id, body),
    'center/withdrawalcacheinfo': ({ user }) => withdrawals.cacheInfo(user.id),
    'Center/Putwithdrawal': ({ user, body }) => withdrawals.put(user.id, body),
    'dev/cashier/pay': async ({ body }) => {
      if (!cashier) return fail(SIMULATOR_OFF);
      if (!(await cashier.pay(body.ordersn, body.outcome))) return fail('订单不存在');
      return ok({ outcome: body.outcome });
    },
  };
}

/**
 * The notice endpoints of the payment providers in use, and outside production the sandbox
 * cashier's page; the cashier's notices go through the notice endpoint as a real provider's do.
 */
export function registerPayments(app: FastifyInstance, services: Services): void {
  const { cashier } = services.simulators;
  if (!cashier) return;
  app.post('/pay/notify/sandbox', async (request, reply) => {
    const verdict = await services.recharge.notice(cashier, request.body);
    const accepted = verdict === 'credited' || verdict === 'repeated';
    // The verdict only: a notice's fields are the provider's, and its signature is not for logs.
    if (accepted) request.log.info({ provider: 'sandbox', verdict }, 'payment notice');
    else request.log.warn({ provider: 'sandbox', verdict }, 'payment notice refused');
    const answer = cashier.answer(accepted);
    return reply.code(answer.status).type('text/plain').send(answer.body);
  });
  cashier.connect(async (notice) => {
    await app.inject({ method: 'POST', url: '/pay/notify/sandbox', payload: notice });
  });
  app.get<{ Querystring: { ordersn?: string } }>('/dev/cashier', async (request, reply) => {
    const ordersn = String(request.query.ordersn ?? '');
    const order = /^[A-Za-z0-9]{1,40}$/.test(ordersn) ? await services.recharge.order(ordersn) : undefined;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
      )
      .send(
        renderCashier(
          order && {
            ordersn: order.ordersn,
            amountFen: order.price_fen,
            diamonds: order.diamonds,
            status: order.status,
          },
        ),
      );
  });
}
