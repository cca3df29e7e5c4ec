// Diamonds: packages, recharge orders, the balance and its movements, withdrawal, payout accounts;
// the providers' payment notices and the sandbox cashier's page.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '@brinevo/protocol';
import { renderCashier } from '../../providers/payment/cashierPage.js';
import type { PaymentProvider } from '../../providers/payment/types.js';
import { acknowledged } from '../../domain/wallet/recharge.service.js';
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
    'Goods/orderpaid': ({ user, body }) => recharge.orderpaid(user.id, body),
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
 * A notice is read as the text it arrived as: its signature covers those exact bytes.
 */
export async function registerPayments(
  app: FastifyInstance,
  services: Services,
  production: boolean,
): Promise<void> {
  const cashier = production ? undefined : services.simulators.cashier;
  const notified: [string, PaymentProvider | undefined][] = [
    ['sandbox', cashier],
    ['wxpay', services.payments.wxpay],
    ['alipay', services.payments.alipay],
  ];
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    for (const [name, provider] of notified) {
      if (!provider) continue;
      scope.post(`/pay/notify/${name}`, async (request, reply) => {
        const raw = typeof request.body === 'string' ? request.body : '';
        const verdict = await services.recharge.notice(provider, { headers: request.headers, raw });
        const accepted = acknowledged.has(verdict);
        // The verdict only: a notice's fields are the provider's, and its signature is not for logs.
        if (accepted) request.log.info({ provider: name, verdict }, 'payment notice');
        else request.log.warn({ provider: name, verdict }, 'payment notice refused');
        const answer = provider.answer(accepted);
        return reply.code(answer.status).type(answer.contentType).send(answer.body);
      });
    }
  });
  if (!cashier) return;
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
