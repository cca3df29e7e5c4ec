// Local fakes of WeChat Pay (API v3) and Alipay for the adapters' tests: each holds keys made here,
// checks our requests' signatures as the provider does, answers signed, and signs notices (which a
// test may alter after signing, or sign with the wrong key).

import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const pemOf = (key: KeyObject, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }).toString();

interface Pair {
  privatePem: string;
  publicPem: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

// Made once per test file, one pair a role: a 2048-bit key takes a while to make.
const pairs = new Map<string, Pair>();
function rsaPair(role: string): Pair {
  let pair = pairs.get(role);
  if (!pair) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    pair = {
      privatePem: pemOf(privateKey, 'pkcs8'),
      publicPem: pemOf(publicKey, 'spki'),
      privateKey,
      publicKey,
    };
    pairs.set(role, pair);
  }
  return pair;
}

const rsaSign = (message: string, key: KeyObject | string) =>
  createSign('RSA-SHA256').update(message).sign(key, 'base64');
const rsaVerify = (message: string, signature: string, key: KeyObject | string) =>
  createVerify('RSA-SHA256').update(message).verify(key, signature, 'base64');

async function listen(
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<unknown>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const bodyOf = (req: http.IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });

export interface Transaction {
  appid: string;
  mchid: string;
  out_trade_no: string;
  transaction_id: string;
  trade_state: string;
  amount: { total: number; currency: string };
}

interface Placed {
  amount: { total: number };
  appid: string;
  mchid: string;
  notify_url: string;
}

export interface WxpayFake {
  /** The settings our service runs with against this fake. */
  env: Record<string, string>;
  merchantPublicKey: KeyObject;
  /** The orders our service placed: out_trade_no to the request's body. */
  placed: Map<string, Placed>;
  /** Orders the fake's users paid, as a query answers them. */
  paid: Map<string, Transaction>;
  /** The orders our service asked about, in the order asked. */
  queried: string[];
  transaction(ordersn: string, total: number, changes?: Partial<Transaction>): Transaction;
  /** A notice of the transaction, signed by the platform key (or `signWith`) at `timestamp`. */
  notice(
    t: Transaction,
    options: { timestamp: number; apiV3Key?: string; signWith?: KeyObject; serial?: string; event?: string },
  ): { headers: Record<string, string>; body: string };
  close(): Promise<void>;
}

export async function startWxpayFake(): Promise<WxpayFake> {
  const merchant = rsaPair('wxpay merchant');
  const platform = rsaPair('wxpay platform');
  const apiV3Key = randomBytes(16).toString('hex');
  const [mchid, appid, platformSerial] = [
    '1900000109',
    'wxd678efh567hg6787',
    'PUB_KEY_ID_0114232134912410000',
  ];
  const placed: WxpayFake['placed'] = new Map();
  const paid = new Map<string, Transaction>();
  const queried: string[] = [];

  const signed = (body: string, signWith = platform.privateKey, serial = platformSerial) => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    return {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-serial': serial,
      'wechatpay-signature': rsaSign(`${timestamp}\n${nonce}\n${body}\n`, signWith),
    };
  };

  const server = await listen(async (req, res) => {
    const body = await bodyOf(req);
    const answer = (status: number, data: object) => {
      const text = JSON.stringify(data);
      res.writeHead(status, { 'content-type': 'application/json', ...signed(text) }).end(text);
    };
    // The merchant's request signature, as WeChat Pay checks it.
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    const a: Record<string, string | undefined> = Object.fromEntries(
      [...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m): [string, string] => [m[1]!, m[2]!]),
    );
    const message = `${req.method}\n${req.url}\n${a.timestamp}\n${a.nonce_str}\n${body}\n`;
    if (a.mchid !== mchid || !a.signature || !rsaVerify(message, a.signature, merchant.publicKey)) {
      return answer(401, { code: 'SIGN_ERROR', message: '签名错误' });
    }
    const url = new URL(req.url ?? '/', 'http://fake');
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
      const order = JSON.parse(body) as Placed & { out_trade_no: string };
      placed.set(order.out_trade_no, order);
      return answer(200, { prepay_id: `wx${randomBytes(12).toString('hex')}` });
    }
    const query = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
    if (req.method === 'GET' && query && url.searchParams.get('mchid') === mchid) {
      queried.push(decodeURIComponent(query[1]!));
      const t = paid.get(decodeURIComponent(query[1]!));
      return t ? answer(200, t) : answer(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
    }
    return answer(404, { code: 'NOT_FOUND', message: 'no such API' });
  });

  return {
    env: {
      BRINEVO_WXPAY_APPID: appid,
      BRINEVO_WXPAY_MCHID: mchid,
      BRINEVO_WXPAY_API_V3_KEY: apiV3Key,
      BRINEVO_WXPAY_CERT_SERIAL: '3775B6A45ACD588826D15E583A95F5DD00000000',
      BRINEVO_WXPAY_PRIVATE_KEY: merchant.privatePem,
      BRINEVO_WXPAY_PLATFORM_SERIAL: platformSerial,
      BRINEVO_WXPAY_PLATFORM_KEY: platform.publicPem,
      BRINEVO_WXPAY_BASE_URL: server.url,
    },
    merchantPublicKey: merchant.publicKey,
    placed,
    paid,
    queried,
    transaction: (ordersn, total, changes = {}) => ({
      appid,
      mchid,
      out_trade_no: ordersn,
      transaction_id: `42000${randomBytes(8).toString('hex')}`,
      trade_state: 'SUCCESS',
      amount: { total, currency: 'CNY' },
      ...changes,
    }),
    notice(t, options) {
      const nonce = randomBytes(6).toString('hex');
      const cipher = createCipheriv('aes-256-gcm', options.apiV3Key ?? apiV3Key, nonce);
      cipher.setAAD(Buffer.from('transaction'));
      const sealed = Buffer.concat([cipher.update(JSON.stringify(t)), cipher.final(), cipher.getAuthTag()]);
      const body = JSON.stringify({
        id: randomBytes(8).toString('hex'),
        create_time: new Date(options.timestamp * 1000).toISOString(),
        resource_type: 'encrypt-resource',
        event_type: options.event ?? 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: {
          original_type: 'transaction',
          algorithm: 'AEAD_AES_256_GCM',
          ciphertext: sealed.toString('base64'),
          associated_data: 'transaction',
          nonce,
        },
      });
      const timestamp = String(options.timestamp);
      const headerNonce = randomBytes(16).toString('hex');
      return {
        body,
        headers: {
          'content-type': 'application/json',
          'wechatpay-timestamp': timestamp,
          'wechatpay-nonce': headerNonce,
          'wechatpay-serial': options.serial ?? platformSerial,
          'wechatpay-signature': rsaSign(
            `${timestamp}\n${headerNonce}\n${body}\n`,
            options.signWith ?? platform.privateKey,
          ),
        },
      };
    },
    close: () => server.close(),
  };
}

export interface AlipayFake {
  env: Record<string, string>;
  appPublicKey: KeyObject;
  /** Trades the fake's users paid, as a query answers them: out_trade_no to the trade's fields. */
  paid: Map<string, Record<string, string>>;
  /** The orders our service asked about, in the order asked. */
  queried: string[];
  trade(ordersn: string, totalAmount: string, changes?: Record<string, string>): Record<string, string>;
  /** A notice of the trade as Alipay posts it (form fields), signed by Alipay's key (or `signWith`). */
  notice(trade: Record<string, string>, signWith?: KeyObject, signType?: 'RSA2' | 'RSA'): string;
  close(): Promise<void>;
}

/** Alipay's signed text: every field but `sign` and `sign_type`, sorted, as key=value joined by &. */
const alipayContent = (fields: Record<string, string>) =>
  Object.keys(fields)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');

export async function startAlipayFake(): Promise<AlipayFake> {
  const app = rsaPair('alipay app');
  const alipay = rsaPair('alipay');
  const appId = '2021000000000001';
  const paid = new Map<string, Record<string, string>>();
  const queried: string[] = [];

  const server = await listen(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const fields: Record<string, string> = Object.fromEntries(url.searchParams);
    for (const [k, v] of new URLSearchParams(await bodyOf(req))) fields[k] = v;
    const respond = (key: string, inner: object) => {
      const text = JSON.stringify(inner);
      res
        .writeHead(200, { 'content-type': 'application/json;charset=utf-8' })
        .end(`{"${key}":${text},"sign":"${rsaSign(text, alipay.privateKey)}"}`);
    };
    const signed = Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'sign'));
    const content = Object.keys(signed)
      .sort()
      .map((k) => `${k}=${signed[k]}`)
      .join('&');
    if (fields.app_id !== appId || !fields.sign || !rsaVerify(content, fields.sign, app.publicKey)) {
      return respond('error_response', {
        code: '40002',
        msg: 'Invalid Arguments',
        sub_code: 'isv.invalid-signature',
      });
    }
    if (fields.method === 'alipay.trade.query') {
      const { out_trade_no: ordersn } = JSON.parse(fields.biz_content ?? '{}') as { out_trade_no?: string };
      if (ordersn !== undefined) queried.push(ordersn);
      const trade = ordersn === undefined ? undefined : paid.get(ordersn);
      return respond(
        'alipay_trade_query_response',
        trade
          ? { code: '10000', msg: 'Success', ...trade }
          : { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' },
      );
    }
    return respond('error_response', { code: '40004', msg: 'no such method' });
  });

  return {
    env: {
      BRINEVO_ALIPAY_APPID: appId,
      BRINEVO_ALIPAY_PRIVATE_KEY: app.privatePem,
      BRINEVO_ALIPAY_PUBLIC_KEY: alipay.publicPem,
      BRINEVO_ALIPAY_GATEWAY: `${server.url}gateway.do`,
    },
    appPublicKey: app.publicKey,
    paid,
    queried,
    trade: (ordersn, totalAmount, changes = {}) => ({
      app_id: appId,
      out_trade_no: ordersn,
      trade_no: `2025${randomBytes(8).toString('hex')}`,
      total_amount: totalAmount,
      trade_status: 'TRADE_SUCCESS',
      seller_id: '2088000000000001',
      ...changes,
    }),
    notice(trade, signWith = alipay.privateKey, signType = 'RSA2') {
      const fields = {
        notify_time: '2025-06-15 23:06:40',
        notify_type: 'trade_status_sync',
        notify_id: randomBytes(12).toString('hex'),
        charset: 'utf-8',
        version: '1.0',
        ...trade,
      };
      // RSA is Alipay's old scheme, on SHA-1.
      const sign = createSign(signType === 'RSA' ? 'RSA-SHA1' : 'RSA-SHA256')
        .update(alipayContent(fields))
        .sign(signWith, 'base64');
      return new URLSearchParams({ ...fields, sign_type: signType, sign }).toString();
    },
    close: () => server.close(),
  };
}

/** A key that neither fake trusts: a forger's. */
export const forgerKey = (): KeyObject => rsaPair('forger').privateKey;
