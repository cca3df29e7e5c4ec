// Alipay on its own SDK (alipay-sdk): the app payment's signed order text, the notices' RSA2
// signature checked against Alipay's public key, and the trade query whose answer's signature the
// SDK checks too.

import { AlipaySdk } from 'alipay-sdk';
import type { AlipayPayInfo } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { AlipaySettings } from '../../settings.js';
import { fenOf, type PaidNotice, type PaymentProvider } from './types.js';

/** The trade states in which the buyer has paid. */
const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Alipay reads a request's timestamp as Beijing time, whatever the zone this process runs in. */
function beijingTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export function createAlipay(settings: AlipaySettings, clock: Clock): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: settings.privateKey.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
    alipayPublicKey: settings.publicKey,
    gateway: settings.gateway,
    signType: 'RSA2',
    timeout: 10_000,
    camelcase: false,
  });

  const paidOf = (fields: Record<string, unknown>, merchant: string): PaidNotice | 'unpaid' | null => {
    const { out_trade_no: ordersn, trade_no: tradeNo, trade_status: status } = fields;
    if (typeof ordersn !== 'string' || typeof status !== 'string') return null;
    if (!PAID.has(status)) return 'unpaid';
    const amountFen = fenOf(fields.total_amount);
    if (typeof tradeNo !== 'string' || !Number.isSafeInteger(amountFen)) return null;
    return { ordersn, amountFen, merchant, tradeNo };
  };

  return {
    name: 'alipay',
    merchant: settings.appId,

    async orderInfo(order): Promise<AlipayPayInfo> {
      const orderInfo = sdk.sdkExecute('alipay.trade.app.pay', {
        timestamp: beijingTime(clock()),
        notify_url: settings.notifyUrl,
        bizContent: {
          out_trade_no: order.ordersn,
          total_amount: yuan(order.amountFen),
          subject: order.title,
          product_code: 'QUICK_MSECURITY_PAY',
        },
      });
      return { provider: 'alipay', orderInfo };
    },

    verifyNotice({ raw }) {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(raw)) {
        // A field given twice is not a notice Alipay sent.
        if (Object.hasOwn(fields, key)) return null;
        fields[key] = value;
      }
      if (typeof fields.sign !== 'string' || typeof fields.app_id !== 'string') return null;
      // RSA2 only: the SDK would also take the old scheme's SHA-1 signature.
      if (fields.sign_type !== undefined && fields.sign_type !== 'RSA2') return null;
      let verified: boolean;
      try {
        // The values are decoded already: checked as they are, not decoded a second time.
        verified = sdk.checkNotifySignV2({ ...fields });
      } catch {
        return null;
      }
      return verified ? paidOf(fields, fields.app_id) : null;
    },

    async query(ordersn) {
      const result = (await sdk.exec(
        'alipay.trade.query',
        { timestamp: beijingTime(clock()), bizContent: { out_trade_no: ordersn } },
        { validateSign: true },
      )) as Record<string, unknown>;
      // 40004: Alipay has no such trade yet (the user never opened the payment).
      if (result.code !== '10000') return null;
      // The answer is to our app's own signed request, signed by Alipay.
      const paid = paidOf(result, settings.appId);
      return paid === 'unpaid' || paid === null || paid.ordersn !== ordersn ? null : paid;
    },

    answer: (accepted) => ({
      status: 200,
      contentType: 'text/plain',
      body: accepted ? 'success' : 'failure',
    }),
  };
}
