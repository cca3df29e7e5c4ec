// Web Push to the installed web app against a stand-in push service: the request as RFC 8030/8292
// have it (TTL, aes128gcm, a VAPID JWT signed by our key for the service's origin), a payload that
// opens with the browser's own keys, the subscription row's refusals, and a subscription the
// service says is gone dropped from the store.

import {
  createECDH,
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { createWebPush } from '../src/providers/push/webpush.js';
import { loadSettings } from '../src/settings.js';
import { startChat, type ChatApp, type ChatUser } from './chat.support.js';
import { startStandIn, type SeenRequest, type StandIn, type StandInAnswer } from './support/standIn.js';

/**
 * A fresh key pair for each run. The same public key configures the sender and checks its
 * signatures.
 */
const VAPID = webpush.generateVAPIDKeys();
const SUBJECT = 'mailto:ops@brinevo.example';

/** A browser's side of a subscription: its P-256 key pair and its auth secret. */
function browser() {
  // prime256v1 is OpenSSL's name for P-256. The private half stays in ecdh, and the subscription
  // carries only the public key and the auth secret in base64url, as a browser hands them over.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
}

/** Opens an aes128gcm body as the browser does (RFC 8291 on RFC 8188). */
function open(body: Buffer, ua: { ecdh: ECDH; auth: Buffer }): unknown {
  // The body starts with a 16-byte salt, a 4-byte record size that is not needed here, and at byte
  // 20 the length of the sender's public key. For a 65-byte key the sealed data begins at 21 + 65
  // = 86.
  const salt = body.subarray(0, 16);
  const idlen = body[20]!;
  const asPublic = body.subarray(21, 21 + idlen);
  const sealed = body.subarray(21 + idlen);
  const secret = ua.ecdh.computeSecret(asPublic);
  // The order is fixed: the browser's key first, then the sender's. Swapping them gives another
  // key, and decryption fails.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ua.ecdh.getPublicKey(), asPublic]);
  // Two derivations follow each other. The shared secret is first mixed with the browser's auth
  // secret, and the result then yields, with the salt from the body, a 16-byte key and a 12-byte
  // nonce. The nonce is used as it is because the notice fits in the first record.
  const ikm = Buffer.from(hkdfSync('sha256', secret, ua.auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. It must be set before final(), which throws if
  // the body or a key does not fit, so a wrong encryption cannot pass quietly.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // Padding is a run of zero bytes after the delimiter, so the search goes back from the end to
  // the first byte that is not zero. What stands before it is the JSON.
  let end = padded.length - 1;
  while (padded[end] === 0) end--;
  expect(padded[end]).toBe(2); // the last record's delimiter
  return JSON.parse(padded.subarray(0, end).toString('utf8'));
}

/** The VAPID claims, once the JWT's ES256 signature holds under our public key. */
function vapidClaims(req: SeenRequest): Record<string, unknown> {
  const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(req.headers.authorization));
  expect(m?.[2]).toBe(VAPID.publicKey);
  const [head = '', claims = '', sig = ''] = m![1]!.split('.');
  // An uncompressed P-256 point is 65 bytes: a marker byte, then x in bytes 1 to 32 and y in bytes
  // 33 to 64. The JWK form wants the two separately.
  const point = Buffer.from(VAPID.publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries an ES256 signature as the bare r and s values, while Node expects DER unless
  // told otherwise; without the dsaEncoding a good signature would be rejected. The signature
  // covers the encoded text of both parts, so it is checked before they are decoded.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(sig, 'base64url'),
  );
  expect(signed).toBe(true);
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
}

let standIns: StandIn[] = [];
afterEach(async () => {
  await Promise.all(standIns.map((s) => s.close()));
  standIns = [];
});
async function pushService(script: (n: number) => StandInAnswer) {
  let n = 0;
  const s = await startStandIn(() => script(n++));
  standIns.push(s);
  return s;
}
const CREATED: StandInAnswer = { status: 201, json: {} };
/**
 * The body is not ASCII and user_id is a number, so the comparison after decryption also shows
 * that the encoding and the types survive.
 */
const NOTICE = { title: 'Ann', body: '你好', extras: { type: 'text', user_id: 7 } };
const settings = {
  publicKey: VAPID.publicKey,
  privateKey: VAPID.privateKey,
  subject: SUBJECT,
  serviceHosts: [],
};

describe('the Web Push sender', () => {
  it('posts an encrypted notice with a VAPID signature for the push service', async () => {
    const s = await pushService(() => CREATED);
    const ua = browser();
    // The claims count whole seconds, so the clock is rounded down before sending. The expiry must
    // then lie within 24 hours, with 5 seconds left for the test's own running time.
    const before = Math.floor(Date.now() / 1000);
    const sent = await createWebPush(settings).send({ endpoint: `${s.url}wpush/abc`, ...ua.keys }, NOTICE);
    expect(sent).toBe('sent');
    const [req] = s.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/wpush/abc' });
    expect(req!.headers).toMatchObject({ ttl: '86400', urgency: 'high', 'content-encoding': 'aes128gcm' });
    const claims = vapidClaims(req!);
    // The audience is the service's origin without a path. s.url ends in a slash, which has to go
    // before the two are compared.
    expect(claims).toMatchObject({ aud: s.url.replace(/\/$/, ''), sub: SUBJECT });
    expect(claims.exp).toBeGreaterThan(before);
    expect(claims.exp).toBeLessThanOrEqual(before + 24 * 3600 + 5);
    expect(open(req!.body, ua)).toEqual(NOTICE);
  });

  it.each<[string, StandInAnswer[], 'sent' | 'gone' | 'fails', number]>([
    ['taken', [CREATED], 'sent', 1],
    ['gone (410)', [{ status: 410, json: {} }], 'gone', 1],
    ['expired (404)', [{ status: 404, json: {} }], 'gone', 1],
    ['throttled once, then taken', [{ status: 429, json: {} }, CREATED], 'sent', 2],
    [
      'busy twice',
      [
        { status: 503, json: {} },
        { status: 503, json: {} },
      ],
      'fails',
      2,
    ],
    ['refusing our VAPID key, not repeated', [{ status: 403, json: {} }], 'fails', 1],
    ['not answering, not repeated (it may have taken it)', ['hang', CREATED], 'fails', 1],
  ])('a push service %s', async (_case, answers, outcome, requests) => {
    // A request beyond the scripted answers gets a 500, and the count of requests gives it away.
    // Only 429 and 503 are followed by a second try; a 403 would stay the same, and a silent
    // service may already have shown the notice.
    const s = await pushService((n) => answers[n] ?? { status: 500, json: {} });
    const sending = createWebPush(settings, undefined, 300).send(
      { endpoint: `${s.url}w/1`, ...browser().keys },
      NOTICE,
    );
    if (outcome === 'fails') await expect(sending).rejects.toThrow();
    else expect(await sending).toBe(outcome);
    expect(s.requests).toHaveLength(requests);
  });
});

describe('Web Push through the app', () => {
  let t: ChatApp;
  let answer: StandInAnswer = CREATED;
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(() => answer);
    t = await startChat(
      {
        BRINEVO_WEBPUSH_PUBLIC_KEY: VAPID.publicKey,
        BRINEVO_WEBPUSH_PRIVATE_KEY: VAPID.privateKey,
        BRINEVO_WEBPUSH_SUBJECT: SUBJECT,
        BRINEVO_WEBPUSH_SERVICE_HOSTS: '127.0.0.1',
      },
      { calls: true },
    );
  });
  afterAll(async () => {
    await t.close();
    await s.close();
  });

  const subscriptions = (u: ChatUser) =>
    t.store.db.selectFrom('web_push_subscriptions').select('endpoint').where('user_id', '=', u.id).execute();
  /** A call from a new caller to `callee`, who has no connection. */
  const ring = async (callee: ChatUser) => {
    const a = await t.user({ nickname: 'Ann', voice_charg: 0 });
    const extra = [
      { name: 'Ann', id: a.id, action: '1', avatar: '' },
      { name: 'Bo', id: String(callee.id), action: '2', avatar: '' },
    ];
    return t.call('home/audiovisual', { type: 1, to_uid: String(callee.id), extra }, a);
  };

  it('hands out the public key and takes a subscription at a known push service only', async () => {
    const u = await t.user();
    expect(await t.call('Push/webKey', {}, u)).toMatchObject({
      code: 1,
      data: { publicKey: VAPID.publicKey },
    });
    const keys = browser().keys;
    for (const endpoint of ['https://intranet.example/hook', 'http://127.0.0.2/x', 'not an address']) {
      expect(await t.call('Push/webSubscribe', { endpoint, keys }, u)).toMatchObject({
        code: 0,
        msg: '通知订阅无效',
      });
    }
    expect(await subscriptions(u)).toEqual([]);
  });

  it('tells a callee without a connection through each browser, and drops one the service says is gone', async () => {
    const bo = await t.user({ nickname: 'Bo' });
    const ua = browser();
    const endpoint = `${s.url}push/bo-1`;
    expect(await t.call('Push/webSubscribe', { endpoint, keys: ua.keys }, bo)).toMatchObject({ code: 1 });
    // The same browser subscribing again stays one subscription.
    expect(await t.call('Push/webSubscribe', { endpoint, keys: ua.keys }, bo)).toMatchObject({ code: 1 });
    expect(await subscriptions(bo)).toEqual([{ endpoint }]);

    answer = CREATED;
    const from = s.requests.length;
    expect((await ring(bo)).code).toBe(1);
    // The requests are read as soon as the call has answered, so this holds only if the push went
    // out before the answer did.
    const pushed = s.requests.slice(from);
    expect(pushed).toHaveLength(1);
    expect(open(pushed[0]!.body, ua)).toMatchObject({ title: 'Ann', extras: { type: 'audio' } });

    // Unanswered, the call ends; the next one finds Bo free.
    t.clock.now += t.settings.calls.noAnswerS;
    await t.services.calls.sweep();
    answer = { status: 410, json: {} };
    // The call succeeds although the push finds no browser: a dead subscription must not fail the
    // caller. The total of from + 2 means one request for each ring, so the 410 was not tried
    // again.
    expect((await ring(bo)).code).toBe(1);
    expect(s.requests.length).toBe(from + 2);
    expect(await subscriptions(bo)).toEqual([]);
  });

  it('moves a browser to the user who signed in on it last', async () => {
    const [first, second] = [await t.user(), await t.user()];
    const endpoint = `${s.url}push/shared`;
    const keys = browser().keys;
    // The endpoint stands for the browser, so the second subscription takes the row over instead
    // of adding one. Otherwise the first user's notices would still appear on a browser someone
    // else now uses.
    await t.call('Push/webSubscribe', { endpoint, keys }, first);
    await t.call('Push/webSubscribe', { endpoint, keys }, second);
    expect(await subscriptions(first)).toEqual([]);
    expect(await subscriptions(second)).toEqual([{ endpoint }]);
  });
});

describe('Web Push settings', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'only the public key',
      { BRINEVO_WEBPUSH_PUBLIC_KEY: VAPID.publicKey },
      /BRINEVO_WEBPUSH_PRIVATE_KEY, BRINEVO_WEBPUSH_SUBJECT/,
    ],
    [
      'keys that are no VAPID pair',
      {
        BRINEVO_WEBPUSH_PUBLIC_KEY: 'abc',
        BRINEVO_WEBPUSH_PRIVATE_KEY: 'def',
        BRINEVO_WEBPUSH_SUBJECT: SUBJECT,
      },
      /VAPID key pair/,
    ],
    [
      'a subject that is no contact',
      {
        BRINEVO_WEBPUSH_PUBLIC_KEY: VAPID.publicKey,
        BRINEVO_WEBPUSH_PRIVATE_KEY: VAPID.privateKey,
        BRINEVO_WEBPUSH_SUBJECT: 'ops',
      },
      /mailto: or https:/,
    ],
  ])('refuses %s', (_case, env, why) => {
    // Settings that are incomplete or malformed stop the loading itself, before anything is sent.
    // The patterns check that the message helps: the first one must name both missing settings, in
    // that order.
    expect(() => loadSettings(env)).toThrow(why);
  });
});
