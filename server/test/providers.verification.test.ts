// The real SMS, one-tap and face adapters against local stand-ins of the providers' APIs: each
// stand-in recomputes the request's signature from the test's own keys (ACS3-HMAC-SHA256 for
// AliCloud, TC3-HMAC-SHA256 for Tencent Cloud), checks the action and parameters as documented,
// and answers success, refusal, throttling or nothing at all.

import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createAliyunFace } from '../src/providers/face/aliyun.js';
import { createAliyunOnetap } from '../src/providers/onetap/aliyun.js';
import { ProviderRefusal, silentLog, type ProviderLog } from '../src/providers/outbound.js';
import { createAliyunImageCheck } from '../src/providers/imageCheck/aliyun.js';
import { createAliyunSms } from '../src/providers/sms/aliyun.js';
import { createTencentSms } from '../src/providers/sms/tencent.js';

/**
 * One pair of credentials serves both clouds. The adapters sign with it, and either check rejects
 * a request that carries another id, so a signature holds only when id and secret both reached the
 * signer.
 */
const KEY_ID = 'LTAItestkey';
const SECRET = 'test-secret-made-here';
const hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
/**
 * encodeURIComponent leaves the characters !'()* as they are, but the canonical query wants them
 * escaped with uppercase hex: "(" becomes "%28" and "*" becomes "%2A". Without the second step a
 * correct signature over such a value would not match.
 */
const enc = (v: string) =>
  encodeURIComponent(v).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

interface Seen {
  headers: IncomingMessage['headers'];
  query: Record<string, string>;
  body: string;
  signatureOk: boolean;
}

/** ACS3-HMAC-SHA256, recomputed from what arrived. */
function acs3Holds(req: IncomingMessage, body: string): boolean {
  const auth = String(req.headers.authorization ?? '');
  // The groups are the key id, the signed header names and the signature in lowercase hex. A
  // missing header has become an empty string by now, which does not match, so the check answers
  // false and does not throw.
  const m = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(auth);
  if (!m || m[1] !== KEY_ID) return false;
  const url = new URL(req.url ?? '/', 'http://x');
  // The pairs come out of searchParams decoded, then are sorted by name and encoded anew. The
  // recomputed string therefore does not depend on the order or the escaping the client happened
  // to use in its URL.
  const query = [...url.searchParams.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
  const names = m[2]!.split(';');
  // Each header line brings its own newline and the join below adds another, so a blank line
  // stands between the headers and the list of their names. The signature needs that blank line. A
  // header that is named but absent counts as an empty value.
  const canonicalHeaders = names.map((n) => `${n}:${String(req.headers[n] ?? '').trim()}\n`).join('');
  // The declared hash is compared with the body that really arrived. The canonical string below
  // uses the recomputed hash, so without this line a wrong header that was left out of the signed
  // names would pass unnoticed.
  if (req.headers['x-acs-content-sha256'] !== hex(body)) return false;
  const canonical = [req.method, url.pathname, query, canonicalHeaders, m[2], hex(body)].join('\n');
  const expected = createHmac('sha256', SECRET)
    .update(`ACS3-HMAC-SHA256\n${hex(canonical)}`)
    .digest('hex');
  // A signature covers no more than the headers it names. Host and action must be among them, or a
  // request could match while leaving the called operation outside its signature.
  return names.includes('host') && names.includes('x-acs-action') && expected === m[3];
}

/**
 * TC3-HMAC-SHA256, recomputed from what arrived. The SDK names the service by the endpoint's first
 * label ("sms" of sms.tencentcloudapi.com), which for the stand-in's address is its first number.
 */
function tc3Holds(req: IncomingMessage, body: string): boolean {
  const auth = String(req.headers.authorization ?? '');
  const m =
    /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]+)$/.exec(
      auth,
    );
  if (!m || m[1] !== KEY_ID) return false;
  const service = String(req.headers.host).split('.')[0]!;
  if (m[3] !== service) return false;
  // The service has been checked, so its group is taken out. From here on m[3] is the list of
  // signed header names and m[4] the signature; before this line they were m[4] and m[5].
  m.splice(3, 1);
  const timestamp = String(req.headers['x-tc-timestamp']);
  // The scope's date must be the UTC day of the timestamp, whatever the machine's time zone. A
  // timestamp of 86399 gives 1970-01-01 and 86400 gives 1970-01-02.
  const date = new Date(Number(timestamp) * 1000).toISOString().slice(0, 10);
  if (date !== m[2]) return false;
  const names = m[3].split(';');
  // The host line is the host name (no port), as the SDK's signer writes it.
  const value = (n: string) =>
    n === 'host' ? String(req.headers.host).replace(/:\d+$/, '') : String(req.headers[n] ?? '').toLowerCase();
  const canonicalHeaders = names.map((n) => `${n}:${value(n)}\n`).join('');
  // Method, path and the empty query are fixed here, not read from the request. A client that used
  // another path or put parameters in the URL would sign a different string and fail.
  const canonical = ['POST', '/', '', canonicalHeaders, m[3], hex(body)].join('\n');
  const scope = `${date}/${service}/tc3_request`;
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${hex(canonical)}`;
  // The signing key is a chain: the prefixed secret signs the date, that result signs the service,
  // and that one signs the closing word. Each step passes on the raw digest bytes; turning one
  // into hex on the way would give a different key. Only the final signature is compared as hex.
  const kDate = createHmac('sha256', `TC3${SECRET}`).update(date).digest();
  const kService = createHmac('sha256', kDate).update(service).digest();
  const kSigning = createHmac('sha256', kService).update('tc3_request').digest();
  return createHmac('sha256', kSigning).update(toSign).digest('hex') === m[4];
}

/**
 * 'hang' stands for a provider that takes the request and never responds. The connection stays
 * open, so the adapter's own time limit has to end the wait.
 */
type Answer = { status: number; body: unknown } | 'hang';

/**
 * The seen array is live: it grows as requests arrive, so a test reads it after the adapter has
 * settled.
 */
interface StandIn {
  endpoint: string;
  seen: Seen[];
  close(): Promise<void>;
}

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((s) => {
      // A request left hanging still holds its connection, and close() calls back only once the
      // connections have ended. Cutting them first keeps the cleanup from waiting on them.
      s.closeAllConnections();
      return new Promise((r) => s.close(r));
    }),
  );
});

async function standIn(sign: 'acs3' | 'tc3', answer: (seen: Seen) => Answer): Promise<StandIn> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character such as those in the
      // sign name may be split between two chunks.
      const body = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://x');
      const entry: Seen = {
        headers: req.headers,
        query: Object.fromEntries(url.searchParams),
        body,
        signatureOk: sign === 'acs3' ? acs3Holds(req, body) : tc3Holds(req, body),
      };
      // The request is recorded before it is answered, so hanging and wrongly signed ones count as
      // tries too.
      seen.push(entry);
      const a = entry.signatureOk
        ? answer(entry)
        : sign === 'acs3'
          ? { status: 400, body: { Code: 'SignatureDoesNotMatch', RequestId: 'req-badsig' } }
          : {
              status: 200,
              body: {
                Response: { Error: { Code: 'AuthFailure.SignatureFailure' }, RequestId: 'req-badsig' },
              },
            };
      if (a === 'hang') return;
      res.writeHead(a.status, { 'content-type': 'application/json' }).end(JSON.stringify(a.body));
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // Hence the wait before address() is called.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { endpoint: `http://127.0.0.1:${port}`, seen, close: async () => undefined };
}

/**
 * attempts includes the first try: a provider that never answers sees 2 requests, not 3. The short
 * time limit keeps the hanging cases quick.
 */
const limits = { timeoutMs: 400, attempts: 2 };
const key = { accessKeyId: KEY_ID, accessKeySecret: SECRET };
const templates = { register: 'SMS_100000001', resetpwd: 'SMS_100000002', webind: 'SMS_100000003' };

/**
 * Both levels go into one list, with the fields written out as JSON beside the message. A test can
 * then search everything the adapter logged, whichever level or field it used.
 */
function recordingLog() {
  const lines: string[] = [];
  const log: ProviderLog = {
    info: (obj, msg) => lines.push(`${msg} ${JSON.stringify(obj)}`),
    warn: (obj, msg) => lines.push(`${msg} ${JSON.stringify(obj)}`),
  };
  return { log, lines };
}

/**
 * The extra fields are spread last, so a Code among them replaces 'OK'. The face rows rely on this
 * to answer '200'.
 */
const aliOk = (extra: object) => ({ status: 200, body: { Code: 'OK', RequestId: 'req-ok', ...extra } });

/**
 * Each adapter: how to call it, the stand-in's answers for the four outcomes, what the request
 * must carry, and what the adapter makes of a refusal.
 */
interface Row {
  name: string;
  sign: 'acs3' | 'tc3';
  action: string;
  /**
   * Builds the adapter afresh for the given endpoint and makes one call, so nothing an adapter
   * keeps is carried from one test to the next.
   */
  run: (endpoint: string, log: ProviderLog) => Promise<unknown>;
  ok: Answer;
  refused: Answer;
  throttled: Answer;
  /** What the request says, as the provider documents it. */
  request: (seen: Seen) => void;
  /** The result on success, and on a refusal (a value, or the refusal's code thrown). */
  success: unknown;
  /**
   * Adapters differ here. The SMS and image ones throw the provider's code, while one-tap and face
   * turn a refusal into a plain value that the caller must look at.
   */
  onRefusal: { value: unknown } | { throws: string };
  onThrottle: { value: unknown } | { throws: string };
  /** A gateway's throttle (HTTP 400 "Throttling.*") is worth one more try; a business code is not. */
  throttleTries: number;
}

/**
 * The event chooses the template: 'resetpwd' must come out as SMS_100000002 at AliCloud and as
 * 100002 at Tencent Cloud. Each template id is different, so a mix-up would be seen.
 */
const sms = { mobile: '13800001111', event: 'resetpwd' as const, code: '482193' };

const rows: Row[] = [
  {
    name: 'AliCloud SMS',
    sign: 'acs3',
    action: 'SendSms',
    run: (endpoint, log) =>
      createAliyunSms({ ...key, ...limits, endpoint, signName: '布里沃', templates }, log).send(sms),
    ok: aliOk({ Message: 'OK', BizId: '1234^0' }),
    refused: { status: 200, body: { Code: 'isv.MOBILE_NUMBER_ILLEGAL', RequestId: 'req-no' } },
    throttled: { status: 200, body: { Code: 'isv.BUSINESS_LIMIT_CONTROL', RequestId: 'req-no' } },
    request: (s) => {
      expect(s.headers['x-acs-version']).toBe('2017-05-25');
      // toMatchObject lets further parameters through, so this pins the ones that matter and not
      // the whole query. TemplateParam is compared as text, which makes its exact JSON form part
      // of the check.
      expect(s.query).toMatchObject({
        PhoneNumbers: sms.mobile,
        SignName: '布里沃',
        TemplateCode: 'SMS_100000002',
        TemplateParam: JSON.stringify({ code: sms.code }),
      });
    },
    success: undefined,
    onRefusal: { throws: 'isv.MOBILE_NUMBER_ILLEGAL' },
    onThrottle: { throws: 'isv.BUSINESS_LIMIT_CONTROL' },
    throttleTries: 1,
  },
  {
    name: 'Tencent Cloud SMS',
    sign: 'tc3',
    action: 'SendSms',
    run: (endpoint, log) =>
      createTencentSms(
        {
          secretId: KEY_ID,
          secretKey: SECRET,
          sdkAppId: '1400000001',
          region: 'ap-guangzhou',
          signName: '布里沃',
          templates: { register: '100001', resetpwd: '100002', webind: '100003' },
          ...limits,
          endpoint,
        },
        log,
      ).send(sms),
    ok: {
      status: 200,
      body: { Response: { SendStatusSet: [{ SerialNo: '2640:1', Code: 'Ok' }], RequestId: 'req-ok' } },
    },
    // A refusal of the number comes inside a successful call.
    refused: {
      status: 200,
      body: {
        Response: {
          SendStatusSet: [{ Code: 'FailedOperation.PhoneNumberInBlacklist' }],
          RequestId: 'req-no',
        },
      },
    },
    throttled: {
      status: 200,
      body: {
        Response: {
          Error: { Code: 'LimitExceeded.DeliveryFrequencyLimit', Message: '' },
          RequestId: 'req-no',
        },
      },
    },
    request: (s) => {
      expect(s.headers).toMatchObject({
        'x-tc-version': '2021-01-11',
        'x-tc-region': 'ap-guangzhou',
      });
      // The settings hold plain values and the adapter does the shaping: the mobile 13800001111
      // must leave as +8613800001111, and the code as the single entry of a list.
      expect(JSON.parse(s.body)).toMatchObject({
        PhoneNumberSet: ['+8613800001111'],
        SmsSdkAppId: '1400000001',
        SignName: '布里沃',
        TemplateId: '100002',
        TemplateParamSet: [sms.code],
      });
    },
    success: undefined,
    onRefusal: { throws: 'FailedOperation.PhoneNumberInBlacklist' },
    onThrottle: { throws: 'LimitExceeded.DeliveryFrequencyLimit' },
    throttleTries: 1,
  },
  {
    name: 'AliCloud one-tap',
    sign: 'acs3',
    action: 'GetMobile',
    run: (endpoint, log) => createAliyunOnetap({ ...key, ...limits, endpoint }, log).numberOf('tok-1'),
    ok: aliOk({ GetMobileResultDTO: { Mobile: '13800001111' } }),
    refused: { status: 200, body: { Code: 'isv.TOKEN_INVALID', RequestId: 'req-no' } },
    throttled: { status: 400, body: { Code: 'Throttling.User', RequestId: 'req-no' } },
    request: (s) => {
      expect(s.headers['x-acs-version']).toBe('2017-05-25');
      expect(s.query).toMatchObject({ AccessToken: 'tok-1' });
    },
    success: '13800001111',
    onRefusal: { value: null },
    onThrottle: { value: null },
    throttleTries: 2,
  },
  {
    name: 'AliCloud face (prepare)',
    sign: 'acs3',
    action: 'InitFaceVerify',
    run: (endpoint, log) =>
      createAliyunFace(
        { ...key, ...limits, endpoint, sceneId: '1000000006', productCode: 'ID_PRO', model: 'MOVE_ACTION' },
        log,
      ).prepare({ userId: 7, certName: '张三', certNo: '110101199001011234', metaInfo: { zimVer: '3.0.0' } }),
    ok: aliOk({ Code: '200', ResultObject: { CertifyId: 'cert-1' } }),
    refused: { status: 200, body: { Code: '401', RequestId: 'req-no' } },
    throttled: { status: 400, body: { Code: 'Throttling.User', RequestId: 'req-no' } },
    request: (s) => {
      expect(s.headers['x-acs-version']).toBe('2019-03-07');
      // Parameters may travel in the query or in a form body, so both are merged before the check.
      // On a clash the body's value wins.
      const params = { ...s.query, ...Object.fromEntries(new URLSearchParams(s.body)) };
      expect(params).toMatchObject({
        SceneId: '1000000006',
        ProductCode: 'ID_PRO',
        Model: 'MOVE_ACTION',
        CertType: 'IDENTITY_CARD',
        CertName: '张三',
        CertNo: '110101199001011234',
        MetaInfo: JSON.stringify({ zimVer: '3.0.0' }),
        UserId: '7',
      });
      // The order number is made by the adapter, so its value cannot be known here. Only its form
      // is checked: 32 lowercase hex digits.
      expect(params.OuterOrderNo).toMatch(/^[0-9a-f]{32}$/);
    },
    success: 'cert-1',
    onRefusal: { value: null },
    onThrottle: { value: null },
    throttleTries: 2,
  },
  {
    name: 'AliCloud face (outcome)',
    sign: 'acs3',
    action: 'DescribeFaceVerify',
    // In this row the refused call itself succeeds with Code '200', and the verdict sits in
    // Passed. 'F' must become 'failed', so looking at the Code alone would let a failed check
    // through.
    run: (endpoint, log) =>
      createAliyunFace(
        { ...key, ...limits, endpoint, sceneId: '1000000006', productCode: 'ID_PRO', model: 'MOVE_ACTION' },
        log,
      ).outcome('cert-1'),
    ok: aliOk({ Code: '200', ResultObject: { Passed: 'T', SubCode: '200' } }),
    refused: {
      status: 200,
      body: { Code: '200', RequestId: 'req-no', ResultObject: { Passed: 'F', SubCode: '204' } },
    },
    throttled: { status: 400, body: { Code: 'Throttling.User', RequestId: 'req-no' } },
    request: (s) => {
      const params = { ...s.query, ...Object.fromEntries(new URLSearchParams(s.body)) };
      expect(params).toMatchObject({ SceneId: '1000000006', CertifyId: 'cert-1' });
    },
    success: 'passed',
    onRefusal: { value: 'failed' },
    onThrottle: { value: 'failed' },
    throttleTries: 2,
  },
  {
    name: 'AliCloud image moderation',
    sign: 'acs3',
    action: 'ImageModeration',
    // picture is declared further down. That works because it is read only when run is called, by
    // which time the whole module has been evaluated.
    run: (endpoint, log) =>
      createAliyunImageCheck({ ...key, ...limits, endpoint, service: 'baselineCheck' }, log).check(picture),
    ok: { status: 200, body: { Code: 200, Msg: 'OK', RequestId: 'req-ok', Data: { RiskLevel: 'none' } } },
    refused: { status: 200, body: { Code: 408, Msg: 'no permission', RequestId: 'req-no' } },
    throttled: { status: 200, body: { Code: 403, Msg: 'qps limit', RequestId: 'req-no' } },
    request: (s) => {
      expect(s.headers['x-acs-version']).toBe('2022-03-02');
      const params = { ...s.query, ...Object.fromEntries(new URLSearchParams(s.body)) };
      expect(params.Service).toBe('baselineCheck');
      // toEqual is strict here: the picture goes out as its address alone, and adding the name or
      // the data to ServiceParameters would fail the test.
      expect(JSON.parse(params.ServiceParameters ?? '')).toEqual({ imageUrl: picture.url });
    },
    success: 'pass',
    onRefusal: { throws: '408' },
    onThrottle: { throws: '403' },
    throttleTries: 2,
  },
];

const picture = { url: 'https://files.example/uploads/202501/ab.jpg', name: 'ab.jpg', data: Buffer.from('') };

describe('AliCloud image moderation verdicts', () => {
  // A risk level other than 'none' flags the picture, even a low one. Where the level is absent
  // the labels decide: 'nonLabel' alone passes, while 'violent_explosion' is flagged.
  it.each<[string, 'pass' | 'flagged', object]>([
    ['no risk', 'pass', { RiskLevel: 'none', Result: [{ Label: 'nonLabel' }] }],
    ['a low risk', 'flagged', { RiskLevel: 'low', Result: [{ Label: 'sexual_suggestive', Confidence: 62 }] }],
    ['a high risk', 'flagged', { RiskLevel: 'high', Result: [{ Label: 'pornographic_adultContent' }] }],
    ['no risk level, only the no-risk label', 'pass', { Result: [{ Label: 'nonLabel' }] }],
    ['no risk level, a risk label', 'flagged', { Result: [{ Label: 'violent_explosion', Confidence: 90 }] }],
  ])('takes %s as %s', async (_case, verdict, data) => {
    const s = await standIn('acs3', () => ({
      status: 200,
      body: { Code: 200, RequestId: 'req-ok', Data: data },
    }));
    expect(
      await createAliyunImageCheck(
        { ...key, ...limits, endpoint: s.endpoint, service: 'baselineCheck' },
        silentLog,
      ).check(picture),
    ).toBe(verdict);
  });

  // The number is the count of requests expected. The throttle and the provider's own failure are
  // tried again, giving 2; a success without a verdict is a complete answer, so it stops at 1. All
  // three must throw, since returning a verdict would decide about a picture nobody judged.
  it.each([
    ['a gateway throttle', 2, { status: 400, body: { Code: 'Throttling.User', RequestId: 'req-no' } }],
    ['its own failure', 2, { status: 200, body: { Code: 500, RequestId: 'req-no' } }],
    ['a success without a verdict', 1, { status: 200, body: { Code: 200, RequestId: 'req-no' } }],
  ] as const)('throws on %s after %i tries, so the picture is held', async (_case, tries, answer) => {
    const s = await standIn('acs3', () => answer);
    await expect(
      createAliyunImageCheck(
        { ...key, ...limits, endpoint: s.endpoint, service: 'baselineCheck' },
        silentLog,
      ).check(picture),
    ).rejects.toBeInstanceOf(ProviderRefusal);
    expect(s.seen).toHaveLength(tries);
  });
});

/**
 * Turns a result or an error into one comparable value. A ProviderRefusal shows its code and any
 * other error reads 'unanswered', so a timeout can never be mistaken for an expected refusal.
 */
async function outcome(p: Promise<unknown>): Promise<{ value: unknown } | { throws: string }> {
  try {
    return { value: await p };
  } catch (err) {
    return { throws: err instanceof ProviderRefusal ? err.code : 'unanswered' };
  }
}

/**
 * Values that must stay out of the logs: the signing secret, the SMS code, the identity number and
 * name, and the one-tap token. Each is searched for in each row, whether or not that adapter
 * handles it.
 */
const SECRETS = [SECRET, sms.code, '110101199001011234', '张三', 'tok-1'];

describe.each(rows)('$name', (row) => {
  it('sends a correctly signed request and takes the documented success', async () => {
    const s = await standIn(row.sign, () => row.ok);
    const { log, lines } = recordingLog();
    expect(await outcome(row.run(s.endpoint, log))).toEqual({ value: row.success });
    expect(s.seen).toHaveLength(1);
    const seen = s.seen[0]!;
    expect(seen.signatureOk).toBe(true);
    expect(seen.headers[row.sign === 'acs3' ? 'x-acs-action' : 'x-tc-action']).toBe(row.action);
    row.request(seen);
    // The answer is logged by its request id, and nothing secret is.
    expect(lines.join('\n')).toContain('req-ok');
    for (const secret of SECRETS) expect(lines.join('\n')).not.toContain(secret);
  });

  it.each([
    ['a refusal', 'refused', 'onRefusal'],
    ['throttling', 'throttled', 'onThrottle'],
  ] as const)('answers %s as documented, once, and logs its code', async (_case, answer, expected) => {
    const s = await standIn(row.sign, () => row[answer]);
    const { log, lines } = recordingLog();
    const result = await outcome(row.run(s.endpoint, log));
    // The literal types from 'as const' let the case's strings index the row, so the answer sent
    // and the result expected come from the same row.
    expect(result).toEqual(row[expected]);
    // An answered refusal is not tried again.
    expect(s.seen).toHaveLength(answer === 'refused' ? 1 : row.throttleTries);
    expect(lines.join('\n')).toContain('req-no');
    for (const secret of SECRETS) expect(lines.join('\n')).not.toContain(secret);
  });

  // Silence is an error for all adapters, including those that turn a refusal into null or
  // 'failed'. The caller can thus tell "the provider said no" from "nobody answered".
  it('gives up after its tries when the provider does not answer in time', async () => {
    const s = await standIn(row.sign, () => 'hang');
    const { log } = recordingLog();
    await expect(row.run(s.endpoint, log)).rejects.toThrow();
    expect(s.seen).toHaveLength(limits.attempts);
  });
});
