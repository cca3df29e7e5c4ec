// WeChat Pay, API v3, on wechatpay-axios-plugin: its client signs each request with the merchant's
// key and checks each answer's signature against WeChat Pay's public key; its RSA and AES-GCM
// helpers check a notice's signature and open its encrypted resource. Refunds (refund/domestic)
// and payouts (商家转账, mch-transfer/transfer-bills) are known to WeChat Pay by our out numbers,
// so a request sent again after a lost answer is the same refund or transfer, never a second one.

import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import type { WxpayPayInfo } from '@brinevo/protocol';
import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin';
import type { Clock } from '../../clock.js';
import type { WxpaySettings } from '../../settings.js';
import { silentLog, type ProviderLog } from '../outbound.js';
import { header, type MoneyOutcome, type MoneyProvider, type PaidNotice } from './types.js';

const NAME = 'wxpay';

/**
 * The payout's transfer scene as the merchant registered it with WeChat Pay (1000: cash rewards),
 * and the report lines that scene asks for.
 */
const TRANSFER_SCENE = '1000';
/** From this amount on WeChat Pay wants the payee's real name, sealed with its key. */
export const WXPAY_NAME_FROM_FEN = 200_000;
const SCENE_REPORT = [
  { info_type: '活动名称', info_content: '礼物收益提现' },
  { info_type: '奖励说明', info_content: '收到的礼物兑换为现金' },
];

interface WxError {
  response?: { status?: number; data?: { code?: unknown }; headers?: Record<string, unknown> };
}

/**
 * A refusal WeChat Pay answered (a 4xx with its code): nothing was made. A throttle, a 5xx, an
 * answer not signed by WeChat Pay or no answer at all says nothing of what was made, so the caller
 * asks again later.
 */
function refusalOf(err: unknown): string | undefined {
  const status = (err as WxError).response?.status;
  // A 2xx that throws is an answer whose signature did not hold: nothing is known of it.
  if (status === undefined || status < 400 || status === 429 || status >= 500) return undefined;
  const code = (err as WxError).response?.data?.code;
  return typeof code === 'string' ? code : `HTTP_${status}`;
}

/** A transfer bill's state: SUCCESS is paid; FAIL and CANCELLED are final refusals; the rest are under way. */
function transferOutcome(bill: {
  state?: unknown;
  transfer_bill_no?: unknown;
  fail_reason?: unknown;
}): MoneyOutcome {
  const ref = typeof bill.transfer_bill_no === 'string' ? bill.transfer_bill_no : undefined;
  if (bill.state === 'SUCCESS' && ref) return { state: 'done', ref };
  if (bill.state === 'FAIL' || bill.state === 'CANCELLED')
    return {
      state: 'refused',
      code: typeof bill.fail_reason === 'string' ? bill.fail_reason : String(bill.state),
    };
  return { state: 'processing', ...(ref && { ref }) };
}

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

export function createWxpay(
  settings: WxpaySettings,
  clock: Clock,
  log: ProviderLog = silentLog,
): MoneyProvider {
  const privateKey = createPrivateKey(settings.privateKey);
  const platformKey = publicKeyOf(settings.platformKey);
  const { client } = new Wechatpay({
    mchid: settings.mchId,
    serial: settings.certSerial,
    privateKey: settings.privateKey,
    certs: { [settings.platformSerial]: platformKey },
    baseURL: settings.baseUrl,
    timeout: settings.timeoutMs,
  });
  const requestIdOf = (headers: Record<string, unknown> | undefined) => {
    const id = headers?.['request-id'];
    return typeof id === 'string' ? id : undefined;
  };
  /** A money request's answer, logged by its out number and WeChat Pay's request id. */
  async function moneyCall<T>(
    what: string,
    outNo: string,
    call: () => PromiseLike<{ data: T; headers: Record<string, unknown> }>,
  ): Promise<T | { refused: string }> {
    try {
      const { data, headers } = await call();
      log.info?.({ provider: NAME, outNo, requestId: requestIdOf(headers) }, `${what} answered`);
      return data;
    } catch (err) {
      const code = refusalOf(err);
      const requestId = requestIdOf((err as WxError).response?.headers);
      if (code === undefined) {
        log.warn({ provider: NAME, outNo, requestId, reason: (err as Error).message }, `${what} unanswered`);
        throw err;
      }
      log.warn({ provider: NAME, outNo, code, requestId }, `${what} refused`);
      return { refused: code };
    }
  }
  const isRefused = (x: unknown): x is { refused: string } =>
    typeof x === 'object' && x !== null && 'refused' in x;

  return {
    name: NAME,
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

    async tradeState(ordersn) {
      try {
        const { data } = await client.request<Transaction>(
          `v3/pay/transactions/out-trade-no/${encodeURIComponent(ordersn)}`,
          'get',
          undefined,
          { params: { mchid: settings.mchId } },
        );
        const total = data.amount?.total;
        return {
          state: typeof data.trade_state === 'string' ? data.trade_state : 'UNKNOWN',
          ...(typeof data.transaction_id === 'string' && { tradeNo: data.transaction_id }),
          ...(typeof total === 'number' && { amountFen: total }),
        };
      } catch (err) {
        if ((err as WxError).response?.status === 404) return { state: 'NOT_FOUND' };
        throw err;
      }
    },

    async refund(r) {
      const answer = await moneyCall<{ status?: unknown; refund_id?: unknown }>('refund', r.outRefundNo, () =>
        client.request('v3/refund/domestic/refunds', 'post', {
          out_trade_no: r.ordersn,
          out_refund_no: r.outRefundNo,
          reason: r.reason,
          amount: { refund: r.refundFen, total: r.totalFen, currency: 'CNY' },
        }),
      );
      if (isRefused(answer)) return { state: 'refused', code: answer.refused };
      const ref = typeof answer.refund_id === 'string' ? answer.refund_id : undefined;
      if (answer.status === 'SUCCESS' && ref) return { state: 'done', ref };
      if (answer.status === 'CLOSED' || answer.status === 'ABNORMAL')
        return { state: 'refused', code: String(answer.status) };
      return { state: 'processing', ...(ref && { ref }) };
    },

    async transfer(t) {
      const answer = await moneyCall<Record<string, unknown>>('transfer', t.outNo, () =>
        client.request(
          'v3/fund-app/mch-transfer/transfer-bills',
          'post',
          {
            appid: settings.appId,
            out_bill_no: t.outNo,
            transfer_scene_id: TRANSFER_SCENE,
            openid: t.account,
            // The name travels sealed with WeChat Pay's key, which the serial header names.
            ...(t.payeeName && { user_name: Rsa.encrypt(t.payeeName, platformKey) }),
            transfer_amount: t.amountFen,
            transfer_remark: t.remark,
            transfer_scene_report_infos: SCENE_REPORT,
          },
          t.payeeName ? { headers: { 'Wechatpay-Serial': settings.platformSerial } } : undefined,
        ),
      );
      return isRefused(answer) ? { state: 'refused', code: answer.refused } : transferOutcome(answer);
    },

    async transferState(outNo) {
      try {
        const { data } = await client.request<Record<string, unknown>>(
          `v3/fund-app/mch-transfer/transfer-bills/out-bill-no/${encodeURIComponent(outNo)}`,
          'get',
        );
        return transferOutcome(data);
      } catch (err) {
        // WeChat Pay never received it: it may be sent (again) under the same number.
        if ((err as WxError).response?.status === 404) return null;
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
