// Local fakes of WeChat Pay (API v3) and Alipay for the adapters' tests: each holds keys made here,
// checks our requests' signatures as the provider does, answers signed, and signs notices (which a
// test may alter after signing, or sign with the wrong key). Their payouts and refunds check the
// fields each provider documents and take one out number as one transfer or refund, as the
// providers do; a test makes them refuse, hang, or do the work and lose the answer.

import {
  constants,
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  privateDecrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const pemOf = (key: KeyObject, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }).toString();

/**
 * One key pair in two forms: the PEM text goes into the `env` settings our service reads, and the
 * key objects sign, verify and decrypt inside the fakes.
 */
interface Pair {
  privatePem: string;
  publicPem: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

// Made once per test file, one pair a role: a 2048-bit key takes a while to make.
const pairs = new Map<string, Pair>();
/**
 * The role name is the cache key, so asking for a role again gives the very same pair. Two fakes
 * of one kind started in the same process therefore share their RSA keys, while the API v3 key is
 * drawn afresh at each start.
 */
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
/**
 * A signature that does not match gives false, not an exception, so callers can turn it into the
 * provider's own error answer.
 */
const rsaVerify = (message: string, signature: string, key: KeyObject | string) =>
  createVerify('RSA-SHA256').update(message).verify(key, signature, 'base64');

/**
 * The handler's promise is discarded, so what a handler returns has no effect: `return
 * answer(...)` is just an early exit, and a bare `return` leaves the request open without an
 * answer, which is how the "hang" mode works.
 */
async function listen(
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<unknown>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port, so fakes can run side by side. The port is known once
  // the server is listening, hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // A hanging answer's connection would hold the close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * How a fake answers the next payouts or refunds: as asked; refused with a code; never (a
 * time-out); or done and then the connection dropped (a lost answer); or accepted, still under way;
 * or done and answered under a forger's signature.
 */
export type MoneyMode = 'answer' | { refuse: string } | 'hang' | 'lose' | 'processing' | 'forge';

/** What a fake's payouts and refunds did: every request, and the distinct ones it made. */
export interface MoneyBook<T> {
  /**
   * Read on each request, after the signature and the fields were checked, and kept until the test
   * sets another. A malformed request thus gets its parameter error whatever the mode.
   */
  mode: MoneyMode;
  /** Every request's fields, in the order received (a request sent again is here twice). */
  requests: Record<string, unknown>[];
  /** Made ones, by our out number: one however often it was asked for. */
  made: Map<string, T>;
}

/**
 * Each call builds its own list and map, so transfers and refunds do not mix. The fake hands this
 * same object to the test, and that is why a mode set there is seen by the next request.
 */
const moneyBook = <T>(): MoneyBook<T> => ({ mode: 'answer', requests: [], made: new Map() });

/**
 * Decoding is left to the stream, which holds back a multi-byte character split between two
 * chunks. The signature is checked over this text, so a broken character would make a good request
 * fail. A request without a body gives "".
 */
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

/**
 * The record kept for one transfer, with the amount in whole fen. The handler does not set
 * `fail_reason`; a test that changes the record in `made` sees the change in the next query's
 * answer, because the query copies the record's fields.
 */
export interface WxpayBill {
  out_bill_no: string;
  transfer_bill_no: string;
  state: string;
  openid: string;
  transfer_amount: number;
  fail_reason?: string;
}

export interface WxpayRefund {
  out_refund_no: string;
  refund_id: string;
  out_trade_no: string;
  status: string;
  amount: { refund: number; total: number };
}

export interface WxpayFake {
  /** The settings our service runs with against this fake. */
  env: Record<string, string>;
  transfers: MoneyBook<WxpayBill>;
  refunds: MoneyBook<WxpayRefund>;
  /** The payee names our transfers carried, as the fake opened them. */
  payeeNames: string[];
  merchantPublicKey: KeyObject;
  /** The orders our service placed: out_trade_no to the request's body. */
  placed: Map<string, Placed>;
  /** Orders the fake's users paid, as a query answers them. */
  paid: Map<string, Transaction>;
  /** The orders our service asked about, in the order asked. */
  queried: string[];
  /**
   * Builds a paid transaction without storing it: the test must put it in `paid` before a query or
   * a refund can find it. `changes` replace whole top-level fields, so a changed `amount` must
   * bring its currency along.
   */
  transaction(ordersn: string, total: number, changes?: Partial<Transaction>): Transaction;
  /** A notice of the transaction, signed by the platform key (or `signWith`) at `timestamp`. */
  notice(
    t: Transaction,
    options: { timestamp: number; apiV3Key?: string; signWith?: KeyObject; serial?: string; event?: string },
  ): { headers: Record<string, string>; body: string };
  close(): Promise<void>;
}

/**
 * Starts the server and returns the books and maps its handler works on, not copies. What the test
 * puts in `paid` is what queries and refunds find, and what the service sends shows up in
 * `placed`, `queried`, `transfers` and `refunds`.
 */
export async function startWxpayFake(): Promise<WxpayFake> {
  const merchant = rsaPair('wxpay merchant');
  const platform = rsaPair('wxpay platform');
  // 16 random bytes written as hex are 32 characters, and those characters, not the 16 bytes, are
  // the 32-byte key that AES-256 needs.
  const apiV3Key = randomBytes(16).toString('hex');
  const [mchid, appid, platformSerial] = [
    '1900000109',
    'wxd678efh567hg6787',
    'PUB_KEY_ID_0114232134912410000',
  ];
  const placed: WxpayFake['placed'] = new Map();
  const paid = new Map<string, Transaction>();
  const queried: string[] = [];
  const transfers = moneyBook<WxpayBill>();
  const refunds = moneyBook<WxpayRefund>();
  const payeeNames: string[] = [];

  // Signs the time in seconds, the nonce and the body, each followed by a line feed, the last one
  // too. The body must be the exact text that is sent. An undefined `signWith` falls back to the
  // platform key.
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
    // The data is turned into text once, and that one text is both signed and sent; a second
    // serialisation could differ from what the signature covers.
    const answer = (status: number, data: object, signWith?: KeyObject) => {
      const text = JSON.stringify(data);
      res.writeHead(status, { 'content-type': 'application/json', ...signed(text, signWith) }).end(text);
    };
    // The merchant's request signature, as WeChat Pay checks it.
    const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
    // Turns `mchid="1900000109",nonce_str="ab"` into an object with those two fields. A missing or
    // foreign header leaves the object empty, and the merchant number check below then refuses the
    // request.
    const a: Record<string, string | undefined> = Object.fromEntries(
      [...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m): [string, string] => [m[1]!, m[2]!]),
    );
    // `req.url` is the path with its query string as sent, so a GET's parameters are signed as
    // well. With an empty body the message ends in two line feeds.
    const message = `${req.method}\n${req.url}\n${a.timestamp}\n${a.nonce_str}\n${body}\n`;
    if (a.mchid !== mchid || !a.signature || !rsaVerify(message, a.signature, merchant.publicKey)) {
      return answer(401, { code: 'SIGN_ERROR', message: '签名错误' });
    }
    // The host is a placeholder that lets a bare path be parsed; nothing connects to it.
    const url = new URL(req.url ?? '/', 'http://fake');
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
      const order = JSON.parse(body) as Placed & { out_trade_no: string };
      placed.set(order.out_trade_no, order);
      return answer(200, { prepay_id: `wx${randomBytes(12).toString('hex')}` });
    }
    if (req.method === 'POST' && url.pathname === '/v3/fund-app/mch-transfer/transfer-bills') {
      const b = JSON.parse(body) as Record<string, unknown>;
      // Noted before the checks, so a request that is refused, left hanging or repeated still
      // counts here.
      transfers.requests.push(b);
      const reports = b.transfer_scene_report_infos;
      // The fields the transfer documents: our app, a 5-32 letter-and-digit out number, the scene
      // and its report lines, the payee's openid, whole fen, a remark of at most 32 characters.
      if (
        b.appid !== appid ||
        typeof b.out_bill_no !== 'string' ||
        !/^[A-Za-z0-9]{5,32}$/.test(b.out_bill_no) ||
        typeof b.transfer_scene_id !== 'string' ||
        !Array.isArray(reports) ||
        reports.length === 0 ||
        typeof b.openid !== 'string' ||
        b.openid === '' ||
        typeof b.transfer_amount !== 'number' ||
        !Number.isSafeInteger(b.transfer_amount) ||
        b.transfer_amount <= 0 ||
        typeof b.transfer_remark !== 'string' ||
        [...b.transfer_remark].length > 32
      )
        return answer(400, { code: 'PARAM_ERROR', message: '参数错误' });
      // A large transfer names the payee, sealed with the platform key that the serial header names.
      if (typeof b.user_name === 'string') {
        // The name is opened before the mode is looked at, so `payeeNames` gains an entry even
        // when the transfer is then refused, left hanging or lost, and another one when the
        // request is sent again.
        if (req.headers['wechatpay-serial'] !== platformSerial)
          return answer(400, { code: 'PARAM_ERROR', message: '平台证书序列号不正确' });
        // Decryption throws when the name was sealed for another key or with other padding. The
        // catch turns that into a parameter error, so the caller gets an answer.
        try {
          payeeNames.push(
            privateDecrypt(
              { key: platform.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
              Buffer.from(b.user_name, 'base64'),
            ).toString('utf8'),
          );
        } catch {
          return answer(400, { code: 'PARAM_ERROR', message: '姓名解密失败' });
        }
      } else if (b.transfer_amount >= 200_000) {
        // Amounts are in fen: 199999 (1999.99 yuan) may go without a name, 200000 (2000 yuan) may
        // not.
        return answer(400, { code: 'PARAM_ERROR', message: '转账金额>=2000元时，收款用户姓名必填' });
      }
      const mode = transfers.mode;
      // Nothing has been put in `made` yet, so after a time-out a query for this bill answers
      // NOT_FOUND unless an earlier request had made it.
      if (mode === 'hang') return;
      if (typeof mode === 'object') return answer(403, { code: mode.refuse, message: '拒绝' });
      // An out number already made keeps its first record: asked again with another amount or
      // under another mode, it is answered with the first bill number and state. A bill made under
      // "processing" stays PROCESSING until the test changes its record.
      const bill = transfers.made.get(b.out_bill_no) ?? {
        out_bill_no: b.out_bill_no,
        transfer_bill_no: `1330000${randomBytes(8).toString('hex')}`,
        state: mode === 'processing' ? 'PROCESSING' : 'SUCCESS',
        openid: b.openid,
        transfer_amount: b.transfer_amount,
      };
      // Must come before the "lose" branch: the transfer then exists although the caller sees only
      // a dropped connection, and a query or a repeat finds it.
      transfers.made.set(bill.out_bill_no, bill);
      if (mode === 'lose') return res.socket?.destroy();
      // A forged answer is the same in every field and still names the platform's serial; only the
      // signature comes from another key, so nothing but checking it tells the two apart.
      return answer(
        200,
        {
          out_bill_no: bill.out_bill_no,
          transfer_bill_no: bill.transfer_bill_no,
          create_time: new Date().toISOString(),
          state: bill.state,
        },
        mode === 'forge' ? forgerKey() : undefined,
      );
    }
    const bill = /^\/v3\/fund-app\/mch-transfer\/transfer-bills\/out-bill-no\/([^/]+)$/.exec(url.pathname);
    if (req.method === 'GET' && bill) {
      // `pathname` keeps percent-encoding, so the number is decoded before it is looked up under
      // the plain text it was stored with.
      const made = transfers.made.get(decodeURIComponent(bill[1]!));
      return made
        ? answer(200, { mch_id: mchid, appid, ...made })
        : answer(404, { code: 'NOT_FOUND', message: '记录不存在' });
    }
    if (req.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      const b = JSON.parse(body) as {
        out_trade_no?: string;
        out_refund_no?: string;
        amount?: { refund?: unknown; total?: unknown; currency?: unknown };
      };
      refunds.requests.push(b);
      // Refunds are made against `paid`: an order that was merely placed is unknown here and gets
      // the 404 below, once the request's own fields have passed.
      const trade = b.out_trade_no === undefined ? undefined : paid.get(b.out_trade_no);
      const { refund, total } = b.amount ?? {};
      if (
        typeof b.out_refund_no !== 'string' ||
        !/^[A-Za-z0-9_\-|*@]{1,64}$/.test(b.out_refund_no) ||
        typeof refund !== 'number' ||
        !Number.isSafeInteger(refund) ||
        refund <= 0 ||
        b.amount?.currency !== 'CNY'
      )
        return answer(400, { code: 'PARAM_ERROR', message: '参数错误' });
      if (!trade) return answer(404, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' });
      // The request must repeat the order's full amount and refund no more than that. For an order
      // of 1000 fen, refund 300 with total 1000 passes; refund 300 with total 300 fails, as does
      // refund 1001 with total 1000.
      if (total !== trade.amount.total || refund > trade.amount.total)
        return answer(400, { code: 'INVALID_REQUEST', message: '退款金额不正确' });
      const mode = refunds.mode;
      if (mode === 'hang') return;
      if (typeof mode === 'object') return answer(403, { code: mode.refuse, message: '拒绝' });
      // As with transfers, a repeated refund number gets the first refund back with its id, amount
      // and status, not a second one.
      const made = refunds.made.get(b.out_refund_no) ?? {
        out_refund_no: b.out_refund_no,
        refund_id: `50300${randomBytes(8).toString('hex')}`,
        out_trade_no: trade.out_trade_no,
        status: mode === 'processing' ? 'PROCESSING' : 'SUCCESS',
        amount: { refund, total: trade.amount.total },
      };
      refunds.made.set(made.out_refund_no, made);
      if (mode === 'lose') return res.socket?.destroy();
      return answer(200, made);
    }
    const query = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
    // A query with another merchant number, or none, falls through to the last answer and is not
    // noted in `queried`.
    if (req.method === 'GET' && query && url.searchParams.get('mchid') === mchid) {
      // Noted before the lookup, so questions about unpaid orders are listed too.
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
    transfers,
    refunds,
    payeeNames,
    transaction: (ordersn, total, changes = {}) => ({
      appid,
      mchid,
      out_trade_no: ordersn,
      transaction_id: `42000${randomBytes(8).toString('hex')}`,
      trade_state: 'SUCCESS',
      amount: { total, currency: 'CNY' },
      ...changes,
    }),
    // Works from the inside out: the transaction is sealed with the API v3 key, the sealed text
    // goes into the body, and the finished body is signed. A test can spoil either layer alone,
    // with another `apiV3Key` or another `signWith`.
    notice(t, options) {
      // 6 bytes as hex give the 12 characters that serve as GCM's 12-byte nonce. The signature in
      // the headers has a nonce of its own.
      const nonce = randomBytes(6).toString('hex');
      const cipher = createCipheriv('aes-256-gcm', options.apiV3Key ?? apiV3Key, nonce);
      // Must be set before any data is encrypted. The receiver has to supply the same text, sent
      // as `associated_data`, or the tag will not match.
      cipher.setAAD(Buffer.from('transaction'));
      // The order matters: the tag exists only after `final()`, and the receiver expects its 16
      // bytes at the end of the ciphertext.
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
  /** Single transfers by out_biz_no: the fields answered. */
  transfers: MoneyBook<Record<string, string>>;
  /** Refunds by out_request_no. */
  refunds: MoneyBook<Record<string, string>>;
  appPublicKey: KeyObject;
  /** Trades the fake's users paid, as a query answers them: out_trade_no to the trade's fields. */
  paid: Map<string, Record<string, string>>;
  /** The orders our service asked about, in the order asked. */
  queried: string[];
  /**
   * Builds a trade's fields without storing them; put it in `paid` for queries and refunds to
   * find. Amounts are yuan as text, such as "20.00", where the WeChat Pay fake counts in fen.
   */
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

/**
 * One handler serves all methods: it gathers the fields, checks the app's signature and then
 * chooses by the `method` field, not by the path. Business errors also come with HTTP status 200,
 * so a caller has to read the code inside the answer.
 */
export async function startAlipayFake(): Promise<AlipayFake> {
  const app = rsaPair('alipay app');
  const alipay = rsaPair('alipay');
  const appId = '2021000000000001';
  const paid = new Map<string, Record<string, string>>();
  const queried: string[] = [];
  const transfers = moneyBook<Record<string, string>>();
  const refunds = moneyBook<Record<string, string>>();
  // Yuan with exactly two decimals and at most nine digits before the point: "0.01" and "10.50"
  // pass, while "10.5", "010.50" and "1000000000.00" fail.
  const YUAN = /^(0|[1-9]\d{0,8})\.\d{2}$/;

  const server = await listen(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const fields: Record<string, string> = Object.fromEntries(url.searchParams);
    // Parameters may come in the address or in the form body; they are merged before the signature
    // check, and the body's value wins where a name occurs in both.
    for (const [k, v] of new URLSearchParams(await bodyOf(req))) fields[k] = v;
    // The signature covers only the inner object's text, not the wrapper around it. The answer is
    // put together by hand so that precisely the signed characters appear in it.
    const respond = (key: string, inner: object, signWith: KeyObject = alipay.privateKey) => {
      const text = JSON.stringify(inner);
      res
        .writeHead(200, { 'content-type': 'application/json;charset=utf-8' })
        .end(`{"${key}":${text},"sign":"${rsaSign(text, signWith)}"}`);
    };
    // A request's signature covers `sign_type` and leaves out only `sign`, whereas a notice's
    // leaves out both. `alipayContent` therefore cannot be used here.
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
    const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, unknown>;
    // The answer's key follows from the method: "alipay.trade.refund" answers under
    // "alipay_trade_refund_response".
    const refused = (sub: string) =>
      respond(`${fields.method!.replaceAll('.', '_')}_response`, {
        code: '40004',
        msg: 'Business Failed',
        sub_code: sub,
        sub_msg: '业务处理失败',
      });
    if (fields.method === 'alipay.fund.trans.uni.transfer') {
      transfers.requests.push(biz);
      const payee = biz.payee_info as Record<string, unknown> | undefined;
      // The fields the single transfer documents; a logon id's payee names its real name.
      if (
        typeof biz.out_biz_no !== 'string' ||
        !/^[A-Za-z0-9_]{1,64}$/.test(biz.out_biz_no) ||
        typeof biz.trans_amount !== 'string' ||
        !YUAN.test(biz.trans_amount) ||
        biz.product_code !== 'TRANS_ACCOUNT_NO_PWD' ||
        biz.biz_scene !== 'DIRECT_TRANSFER' ||
        typeof biz.order_title !== 'string' ||
        payee?.identity_type !== 'ALIPAY_LOGON_ID' ||
        typeof payee.identity !== 'string' ||
        typeof payee.name !== 'string'
      )
        return respond('alipay_fund_trans_uni_transfer_response', {
          code: '40002',
          msg: 'Invalid Arguments',
          sub_code: 'isv.invalid-arguments',
        });
      const mode = transfers.mode;
      if (mode === 'hang') return;
      if (typeof mode === 'object') return refused(mode.refuse);
      // The first transfer under an out number stands: a repeat gets the same order ids, amount
      // and status, whatever it asks for. It is stored before the "lose" branch, so a lost
      // transfer can still be queried.
      const made = transfers.made.get(biz.out_biz_no) ?? {
        out_biz_no: biz.out_biz_no,
        order_id: `2025${randomBytes(8).toString('hex')}`,
        pay_fund_order_id: `2025${randomBytes(8).toString('hex')}`,
        status: mode === 'processing' ? 'DEALING' : 'SUCCESS',
        trans_amount: biz.trans_amount,
        identity: payee.identity,
      };
      transfers.made.set(biz.out_biz_no, made);
      if (mode === 'lose') return res.socket?.destroy();
      return respond(
        'alipay_fund_trans_uni_transfer_response',
        { code: '10000', msg: 'Success', ...made },
        mode === 'forge' ? forgerKey() : undefined,
      );
    }
    if (fields.method === 'alipay.fund.trans.common.query') {
      const made = typeof biz.out_biz_no === 'string' ? transfers.made.get(biz.out_biz_no) : undefined;
      if (!made) return refused('ORDER_NOT_EXIST');
      return respond('alipay_fund_trans_common_query_response', { code: '10000', msg: 'Success', ...made });
    }
    if (fields.method === 'alipay.trade.refund') {
      refunds.requests.push(biz);
      const trade = typeof biz.out_trade_no === 'string' ? paid.get(biz.out_trade_no) : undefined;
      if (
        typeof biz.out_request_no !== 'string' ||
        typeof biz.refund_amount !== 'string' ||
        !YUAN.test(biz.refund_amount)
      )
        return respond('alipay_trade_refund_response', { code: '40002', msg: 'Invalid Arguments' });
      if (!trade) return refused('ACQ.TRADE_NOT_EXIST');
      // Compared as numbers, since as text "10.00" would sort before "9.00".
      if (Number(biz.refund_amount) > Number(trade.total_amount))
        return refused('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL');
      const mode = refunds.mode;
      if (mode === 'hang') return;
      if (typeof mode === 'object') return refused(mode.refuse);
      const made = refunds.made.get(biz.out_request_no) ?? {
        out_request_no: biz.out_request_no,
        out_trade_no: trade.out_trade_no!,
        trade_no: trade.trade_no!,
        refund_fee: biz.refund_amount,
      };
      // Must be read before the refund is stored, or the first request would already look like a
      // repeat. After a lost answer the retry gets "N", because the money moved the first time.
      const again = refunds.made.has(biz.out_request_no);
      refunds.made.set(biz.out_request_no, made);
      if (mode === 'lose') return res.socket?.destroy();
      return respond('alipay_trade_refund_response', {
        code: '10000',
        msg: 'Success',
        ...made,
        // A refund asked for again moves no more money.
        fund_change: again ? 'N' : 'Y',
      });
    }
    if (fields.method === 'alipay.trade.fastpay.refund.query') {
      // An unknown refund leaves `made` undefined, and spreading that adds nothing: the answer is
      // code 10000 alone. A caller must look for `refund_status`, not the code, to learn that the
      // refund exists.
      const made = typeof biz.out_request_no === 'string' ? refunds.made.get(biz.out_request_no) : undefined;
      // Alipay answers an unknown refund with success and no status.
      return respond('alipay_trade_fastpay_refund_query_response', {
        code: '10000',
        msg: 'Success',
        ...(made && { ...made, refund_amount: made.refund_fee, refund_status: 'REFUND_SUCCESS' }),
      });
    }
    if (fields.method === 'alipay.trade.query') {
      const { out_trade_no: ordersn } = JSON.parse(fields.biz_content ?? '{}') as { out_trade_no?: string };
      // Noted before the lookup, so an order nobody paid is listed as well.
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
    transfers,
    refunds,
    trade: (ordersn, totalAmount, changes = {}) => ({
      app_id: appId,
      out_trade_no: ordersn,
      trade_no: `2025${randomBytes(8).toString('hex')}`,
      total_amount: totalAmount,
      trade_status: 'TRADE_SUCCESS',
      seller_id: '2088000000000001',
      ...changes,
    }),
    // The trade's fields are spread last, so a test can override the defaults, such as
    // `notify_time`, and the signature covers the overridden values.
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
      // Signing uses the plain values and the form encoding comes after it, so the receiver must
      // decode the fields before checking. Encoding also keeps a "+" in the base64 signature from
      // being read as a space.
      return new URLSearchParams({ ...fields, sign_type: signType, sign }).toString();
    },
    close: () => server.close(),
  };
}

/** A key that neither fake trusts: a forger's. */
export const forgerKey = (): KeyObject => rsaPair('forger').privateKey;
