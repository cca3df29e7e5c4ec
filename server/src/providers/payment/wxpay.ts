// WeChat Pay, API v3, on wechatpay-axios-plugin: its client signs each request with the merchant's
// key and checks each answer's signature against WeChat Pay's public key; its RSA and AES-GCM
// helpers check a notice's signature and open its encrypted resource.

import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import type { WxpayPayInfo } from '@brinevo/protocol';
import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin';
import type { Clock } from '../../clock.js';
import type { WxpaySettings } from '../../settings.js';
import { header, type PaidNotice, type PaymentProvider } from './types.js';

/** Seconds a notice's timestamp may be off from our clock: an older one is a replay. */
const MAX_SKEW_S = 300;

interface Transaction {
  appid?: unknown;
  mchid?: unknown;
  out_trade_no?: unknown;
  transaction_id?: unknown;
  trade_state?: unknown;
  amount?: { total?: unknown };
}

/** The platform's key: a public key, or the certificate that holds it. */
function publicKeyOf(pem: string): KeyObject {
  return createPublicKey(pem);
}

/** A transaction as WeChat Pay states it: what was paid, 'unpaid' while it is not, null if malformed. */
function paidOf(t: Transaction): PaidNotice | 'unpaid' | null {
  const total = t.amount?.total;
  if (
    typeof t.appid !== 'string' ||
    typeof t.mchid !== 'string' ||
    typeof t.out_trade_no !== 'string' ||
    typeof t.trade_state !== 'string'
  )
    return null;
  if (t.trade_state !== 'SUCCESS') return 'unpaid';
  if (typeof t.transaction_id !== 'string' || typeof total !== 'number' || !Number.isSafeInteger(total))
    return null;
  return {
    ordersn: t.out_trade_no,
    amountFen: total,
    merchant: `${t.mchid}/${t.appid}`,
    tradeNo: t.transaction_id,
  };
}

export function createWxpay(settings: WxpaySettings, clock: Clock): PaymentProvider {
  const privateKey = createPrivateKey(settings.privateKey);
  const platformKey = publicKeyOf(settings.platformKey);
  const { client } = new Wechatpay({
    mchid: settings.mchId,
    serial: settings.certSerial,
    privateKey: settings.privateKey,
    certs: { [settings.platformSerial]: platformKey },
    baseURL: settings.baseUrl,
    timeout: 10_000,
  });

  return {
    name: 'wxpay',
    merchant: `${settings.mchId}/${settings.appId}`,

    async orderInfo(order): Promise<WxpayPayInfo> {
      const { data } = await client.request<{ prepay_id?: unknown }>('v3/pay/transactions/app', 'post', {
        appid: settings.appId,
        mchid: settings.mchId,
        description: order.title,
        out_trade_no: order.ordersn,
        notify_url: settings.notifyUrl,
        amount: { total: order.amountFen, currency: 'CNY' },
      });
      const prepayid = data.prepay_id;
      if (typeof prepayid !== 'string') throw new Error('WeChat Pay answered no prepay_id');
      // The app SDK's parameters, signed with the merchant key as WeChat Pay's app payment asks.
      const timestamp = String(Formatter.timestamp());
      const noncestr = Formatter.nonce();
      const sign = Rsa.sign(
        Formatter.joinedByLineFeed(settings.appId, timestamp, noncestr, prepayid),
        privateKey,
      );
      return {
        provider: 'wxpay',
        appid: settings.appId,
        partnerid: settings.mchId,
        prepayid,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign,
      };
    },

    verifyNotice(notice) {
      const timestamp = header(notice, 'wechatpay-timestamp');
      const nonce = header(notice, 'wechatpay-nonce');
      const signature = header(notice, 'wechatpay-signature');
      const serial = header(notice, 'wechatpay-serial');
      if (!timestamp || !nonce || !signature || serial !== settings.platformSerial) return null;
      if (!/^\d{1,12}$/.test(timestamp) || Math.abs(clock() - Number(timestamp)) > MAX_SKEW_S) return null;
      let verified: boolean;
      try {
        verified = Rsa.verify(
          Formatter.joinedByLineFeed(timestamp, nonce, notice.raw),
          signature,
          platformKey,
        );
      } catch {
        return null;
      }
      if (!verified) return null;
      try {
        const body = JSON.parse(notice.raw) as {
          event_type?: unknown;
          resource?: {
            algorithm?: unknown;
            ciphertext?: unknown;
            nonce?: unknown;
            associated_data?: unknown;
          };
        };
        const r = body.resource;
        if (
          r?.algorithm !== 'AEAD_AES_256_GCM' ||
          typeof r.ciphertext !== 'string' ||
          typeof r.nonce !== 'string'
        )
          return null;
        const aad = typeof r.associated_data === 'string' ? r.associated_data : '';
        const paid = paidOf(
          JSON.parse(Aes.AesGcm.decrypt(r.ciphertext, settings.apiV3Key, r.nonce, aad)) as Transaction,
        );
        // Only a payment's success is credited; a signed notice of any other event is acknowledged.
        if (body.event_type !== 'TRANSACTION.SUCCESS' && paid !== null) return 'unpaid';
        return paid;
      } catch {
        // Not JSON, or a resource that does not open with our key.
        return null;
      }
    },

    async query(ordersn) {
      try {
        const { data } = await client.request<Transaction>(
          `v3/pay/transactions/out-trade-no/${encodeURIComponent(ordersn)}`,
          'get',
          undefined,
          { params: { mchid: settings.mchId } },
        );
        const paid = paidOf(data);
        return paid === 'unpaid' || paid === null || paid.ordersn !== ordersn ? null : paid;
      } catch (err) {
        // WeChat Pay knows no such order yet: the user opened the payment and never paid.
        if ((err as { response?: { status?: number } }).response?.status === 404) return null;
        throw err;
      }
    },

    answer: (accepted) =>
      accepted
        ? { status: 204, contentType: 'application/json', body: '' }
        : {
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'FAIL', message: '失败' }),
          },
  };
}
