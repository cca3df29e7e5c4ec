// Alipay on its own SDK (alipay-sdk): the app payment's signed order text, the notices' RSA2
// signature checked against Alipay's public key, and the trade query whose answer's signature the
// SDK checks too. Refunds (alipay.trade.refund) and payouts (alipay.fund.trans.uni.transfer)
// carry our out numbers, which Alipay takes as their idempotency keys.

import { AlipaySdk } from 'alipay-sdk';
import type { AlipayPayInfo } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { AlipaySettings } from '../../settings.js';
import { silentLog, type ProviderLog } from '../outbound.js';
import { fenOf, type MoneyOutcome, type MoneyProvider, type PaidNotice } from './types.js';

const NAME = 'alipay';
/** The payout product and scene of a single transfer to an Alipay account, without a password. */
const TRANSFER = { product_code: 'TRANS_ACCOUNT_NO_PWD', biz_scene: 'DIRECT_TRANSFER' } as const;

type Answer = Record<string, unknown>;
const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Alipay's answer code: 10000 done, 40004 a business refusal and 40001-40006 a refused request
 * (nothing made); anything else (20000 "service unavailable", 20001, ...) says nothing of it.
 */
function refusal(a: Answer): string | undefined {
  if (typeof a.code !== 'string' || !/^400\d\d$/.test(a.code)) return undefined;
  return textOf(a.sub_code) ?? a.code;
}

/** A transfer's status word as Alipay states it: SUCCESS paid, FAIL and CLOSED final, else under way. */
function transferOutcome(a: Answer): MoneyOutcome {
  const ref = textOf(a.order_id);
  if (a.status === 'SUCCESS' && ref) return { state: 'done', ref };
  if (a.status === 'FAIL' || a.status === 'CLOSED' || a.status === 'REFUND')
    return { state: 'refused', code: textOf(a.error_code) ?? textOf(a.fail_reason) ?? String(a.status) };
  return { state: 'processing', ...(ref && { ref }) };
}

/** The trade states in which the buyer has paid. */
const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Alipay reads a request's timestamp as Beijing time, whatever the zone this process runs in. */
function beijingTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export function createAlipay(
  settings: AlipaySettings,
  clock: Clock,
  log: ProviderLog = silentLog,
): MoneyProvider {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: settings.privateKey.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
    alipayPublicKey: settings.publicKey,
    gateway: settings.gateway,
    signType: 'RSA2',
    timeout: settings.timeoutMs,
    camelcase: false,
  });

  /** A signed call whose answer's signature is checked; logged by our out number and Alipay's trace id. */
  async function call(method: string, outNo: string, bizContent: object): Promise<Answer> {
    try {
      const answer = (await sdk.exec(
        method,
        { timestamp: beijingTime(clock()), bizContent },
        { validateSign: true },
      )) as Answer;
      log.info?.(
        {
          provider: NAME,
          method,
          outNo,
          code: answer.code,
          subCode: answer.sub_code,
          traceId: answer.traceId,
        },
        'Alipay answered',
      );
      return answer;
    } catch (err) {
      log.warn({ provider: NAME, method, outNo, reason: (err as Error).message }, 'Alipay did not answer');
      throw err;
    }
  }

  const paidOf = (fields: Record<string, unknown>, merchant: string): PaidNotice | 'unpaid' | null => {
    const { out_trade_no: ordersn, trade_no: tradeNo, trade_status: status } = fields;
    if (typeof ordersn !== 'string' || typeof status !== 'string') return null;
    if (!PAID.has(status)) return 'unpaid';
    const amountFen = fenOf(fields.total_amount);
    if (typeof tradeNo !== 'string' || !Number.isSafeInteger(amountFen)) return null;
    return { ordersn, amountFen, merchant, tradeNo };
  };

  return {
    name: NAME,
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

    async tradeState(ordersn) {
      const a = await call('alipay.trade.query', ordersn, { out_trade_no: ordersn });
      if (a.code === '40004' && a.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'NOT_FOUND' };
      if (a.code !== '10000') throw new Error(`Alipay answered ${String(a.code)} ${String(a.sub_code)}`);
      const amountFen = fenOf(a.total_amount);
      return {
        state: textOf(a.trade_status) ?? 'UNKNOWN',
        ...(textOf(a.trade_no) && { tradeNo: textOf(a.trade_no) }),
        ...(Number.isSafeInteger(amountFen) && { amountFen }),
      };
    },

    async refund(r) {
      const a = await call('alipay.trade.refund', r.outRefundNo, {
        out_trade_no: r.ordersn,
        refund_amount: yuan(r.refundFen),
        out_request_no: r.outRefundNo,
        refund_reason: r.reason,
      });
      const code = refusal(a);
      if (code !== undefined) return { state: 'refused', code };
      if (a.code !== '10000')
        throw new Error(`Alipay answered ${String(a.code)}: the refund's outcome is unknown`);
      const ref = textOf(a.trade_no) ?? r.outRefundNo;
      if (a.fund_change === 'Y') return { state: 'done', ref };
      // No money moved by this request: a refund asked for again, or one still under way. Alipay's
      // refund query says which.
      const q = await call('alipay.trade.fastpay.refund.query', r.outRefundNo, {
        out_trade_no: r.ordersn,
        out_request_no: r.outRefundNo,
      });
      return q.code === '10000' && q.refund_status === 'REFUND_SUCCESS'
        ? { state: 'done', ref }
        : { state: 'processing', ref };
    },

    async transfer(t) {
      const a = await call('alipay.fund.trans.uni.transfer', t.outNo, {
        out_biz_no: t.outNo,
        trans_amount: yuan(t.amountFen),
        ...TRANSFER,
        order_title: t.remark,
        payee_info: {
          identity: t.account,
          identity_type: 'ALIPAY_LOGON_ID',
          ...(t.payeeName && { name: t.payeeName }),
        },
        remark: t.remark,
      });
      if (a.code === '10000') return transferOutcome(a);
      const code = refusal(a);
      if (code !== undefined) return { state: 'refused', code };
      throw new Error(`Alipay answered ${String(a.code)}: the transfer's outcome is unknown`);
    },

    async transferState(outNo) {
      const a = await call('alipay.fund.trans.common.query', outNo, { out_biz_no: outNo, ...TRANSFER });
      if (a.code === '40004' && a.sub_code === 'ORDER_NOT_EXIST') return null;
      if (a.code !== '10000') throw new Error(`Alipay answered ${String(a.code)} ${String(a.sub_code)}`);
      return transferOutcome(a);
    },

    answer: (accepted) => ({
      status: 200,
      contentType: 'text/plain',
      body: accepted ? 'success' : 'failure',
    }),
  };
}
