// WeChat's open platform and AMap's reverse geocoding against local stand-ins that check each
// request as the providers document it (path, parameters, AMap's `sig` recomputed here) and answer
// their success, refusal, throttling and time-out shapes; WeChat login through the app keeps the
// avatar in the file store; a half-configured provider stops the start naming every setting missing.

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAmap } from '../src/providers/geocoding/amap.js';
import { createJpush } from '../src/providers/push/jpush.js';
import { runOps } from '../src/ops/ops.js';
import { createLogger } from '../src/log.js';
import { ProviderUnavailable, type ProviderLog } from '../src/providers/outside.js';
import { createWechatOpen } from '../src/providers/wechat/open.js';
import { loadSettings } from '../src/settings.js';
import { pushRepository } from '../src/store/push.repository.js';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';
import { startChat } from './chat.support.js';
import { png, pngChunk, PNG_SIGNATURE } from './support/media.js';
import { startStandIn, type SeenRequest, type StandIn, type StandInAnswer } from './support/standIn.js';

let standIns: StandIn[] = [];
let t: AccountsApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
  await Promise.all(standIns.map((s) => s.close()));
  standIns = [];
});

/** A stand-in answering its n-th request (from 0) with `script`. */
async function standIn(script: (req: SeenRequest, n: number) => StandInAnswer) {
  let n = 0;
  const s = await startStandIn((req) => script(req, n++));
  standIns.push(s);
  return s;
}

const APPID = 'wx1111222233334444';
const APP_SECRET = 'app-secret-0123abcd';
/**
 * The tEXt chunk is there to be lost: the login test searches the stored file for "taken at home"
 * to see that metadata was stripped. The \0 separates the chunk's keyword from its text.
 */
const AVATAR = png([pngChunk('tEXt', Buffer.from('Comment\0taken at home'))]);

/** WeChat as documented: the token for the code "good", the profile for that token, the avatar. */
function wechat(overrides: { token?: StandInAnswer; profile?: (url: string) => StandInAnswer } = {}) {
  let self = '';
  const s = standIn((req) => {
    if (req.path === '/sns/oauth2/access_token') {
      // The code is checked before the override is looked at, so an overridden token answer
      // reaches only a request that carries "good".
      if (req.query.get('code') !== 'good') return { json: { errcode: 40029, errmsg: 'invalid code' } };
      return (
        overrides.token ?? {
          json: {
            access_token: 'AT-1',
            expires_in: 7200,
            refresh_token: 'RT-1',
            openid: 'oUser123',
            scope: 'snsapi_userinfo',
            unionid: 'oUnion456',
          },
        }
      );
    }
    if (req.path === '/sns/userinfo') {
      // Only the token handed out above opens the profile, so an adapter that sent the code or the
      // app secret here would get a refusal instead.
      if (req.query.get('access_token') !== 'AT-1') return { json: { errcode: 40014, errmsg: 'invalid' } };
      return (
        overrides.profile?.(self) ?? {
          json: {
            openid: 'oUser123',
            nickname: '海风',
            sex: 0,
            headimgurl: `${self}avatar/132`,
            privilege: [],
            unionid: 'oUnion456',
          },
        }
      );
    }
    if (req.path === '/avatar/132') return { bytes: AVATAR, type: 'image/png' };
    // An unexpected path gets a 404 and still counts among the recorded requests, so a stray call
    // shows up in the tests that compare their number.
    return { status: 404, json: {} };
  });
  return s.then((started) => {
    self = started.url;
    return started;
  });
}

const wechatSettings = (s: StandIn) => ({
  appId: APPID,
  appSecret: APP_SECRET,
  baseUrl: s.url,
  avatarHosts: [s.host],
});

/**
 * AMap writes an absent value as an empty array, as in neighborhood and building here. The
 * formatted address goes down to street and number, while the tests expect only 广东省广州市越秀区, so the
 * finer part must not leak into the result.
 */
const REGEO_OK = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: {
    formatted_address: '广东省广州市越秀区某街道某路1号',
    addressComponent: {
      country: '中国',
      province: '广东省',
      city: '广州市',
      citycode: '020',
      district: '越秀区',
      adcode: '440104',
      township: '某街道',
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      businessAreas: [[]],
    },
  },
};
/**
 * AMap puts a refusal in the body, as status "0" with an infocode. No HTTP status is set here, so
 * an adapter that looked at the HTTP status alone would miss it.
 */
const amapRefusal = (infocode: string, info: string): StandInAnswer => ({
  json: { status: '0', info, infocode },
});
/**
 * The adapter must send longitude first and six decimals: this point becomes
 * "113.264400,23.129100" in the request, as the signature test spells out.
 */
const GUANGZHOU = { longitude: 113.2644, latitude: 23.1291 };
const AMAP_SECRET = 'amap-private-key';

const JPUSH_KEY = 'jpush-app-key';
const JPUSH_SECRET = 'jpush-master-secret';
const JPUSH_OK: StandInAnswer = { json: { sendno: '0', msg_id: '54043195528453436' } };
/**
 * Unlike AMap's refusals, these carry an HTTP status as well as a numeric code in the body. The
 * rows need both, since a 400 with code 1011 counts as success and a 401 with code 1004 does not.
 */
const jpushError = (status: number, code: number, message: string): StandInAnswer => ({
  status,
  json: { error: { code, message } },
});
const jpushSettings = (s: StandIn, apnsProduction = true) => ({
  appKey: JPUSH_KEY,
  masterSecret: JPUSH_SECRET,
  apnsProduction,
  baseUrl: s.url,
});
/**
 * The user_id in extras is payload for the receiving app and differs on purpose from the recipient
 * 42 used in the tests, so mixing up the two would show in the alias.
 */
const NOTICE = { title: '海风', body: '你好', extras: { type: 'text', user_id: 7 } };

describe('the adapters against their stand-ins', () => {
  // Each row: the provider's answers in turn, what the adapter makes of them, and how many requests
  // it sent (a one-time code is never sent twice; a lookup is repeated once on a passing failure).
  it.each<{
    row: string;
    adapter: 'wechat' | 'amap' | 'jpush';
    /**
     * For WeChat only the first entry is used, as the answer to the token request, and an empty
     * list means the documented success. For the others entry n answers request n.
     */
    answers: StandInAnswer[];
    /**
     * "identity" and "place" are resolved values, "pushed" resolves to undefined and null resolves
     * to null. "unavailable" rejects with ProviderUnavailable, and "refused" rejects with a
     * message that says JPush refused.
     */
    outcome: 'identity' | 'place' | 'pushed' | null | 'unavailable' | 'refused';
    /**
     * WeChat's success needs three: token, profile and avatar. A WeChat row that fails at the
     * token stays at one, because nothing further can be asked without it.
     */
    requests: number;
  }>([
    { row: 'WeChat: success', adapter: 'wechat', answers: [], outcome: 'identity', requests: 3 },
    {
      row: 'WeChat: a refused code',
      adapter: 'wechat',
      answers: [{ json: { errcode: 40163, errmsg: 'code been used' } }],
      outcome: null,
      requests: 1,
    },
    {
      row: 'WeChat: busy, the code not sent again',
      adapter: 'wechat',
      answers: [{ json: { errcode: -1, errmsg: 'system busy' } }],
      outcome: null,
      requests: 1,
    },
    {
      row: 'WeChat: throttled by status, the code not sent again',
      adapter: 'wechat',
      answers: [{ status: 429, json: {} }],
      outcome: null,
      requests: 1,
    },
    { row: 'WeChat: no answer', adapter: 'wechat', answers: ['hang'], outcome: 'unavailable', requests: 1 },
    { row: 'AMap: success', adapter: 'amap', answers: [{ json: REGEO_OK }], outcome: 'place', requests: 1 },
    {
      row: 'AMap: a refused key, not repeated',
      adapter: 'amap',
      answers: [amapRefusal('10001', 'INVALID_USER_KEY')],
      outcome: 'unavailable',
      requests: 1,
    },
    {
      row: 'AMap: a refused signature',
      adapter: 'amap',
      answers: [amapRefusal('10007', 'INVALID_USER_SIGNATURE')],
      outcome: 'unavailable',
      requests: 1,
    },
    {
      row: 'AMap: throttled once, then answered',
      adapter: 'amap',
      answers: [amapRefusal('10004', 'ACCESS_TOO_FREQUENT'), { json: REGEO_OK }],
      outcome: 'place',
      requests: 2,
    },
    {
      row: 'AMap: throttled twice',
      adapter: 'amap',
      answers: [
        amapRefusal('10014', 'QPS_HAS_EXCEEDED_THE_LIMIT'),
        amapRefusal('10004', 'ACCESS_TOO_FREQUENT'),
      ],
      outcome: 'unavailable',
      requests: 2,
    },
    {
      row: 'AMap: a 503, then answered',
      adapter: 'amap',
      answers: [{ status: 503, json: {} }, { json: REGEO_OK }],
      outcome: 'place',
      requests: 2,
    },
    {
      row: 'AMap: no answer, twice',
      adapter: 'amap',
      answers: ['hang', 'hang'],
      outcome: 'unavailable',
      requests: 2,
    },
    { row: 'JPush: taken', adapter: 'jpush', answers: [JPUSH_OK], outcome: 'pushed', requests: 1 },
    {
      row: 'JPush: no device of the user, no fault',
      adapter: 'jpush',
      answers: [jpushError(400, 1011, 'cannot find user by this audience')],
      outcome: 'pushed',
      requests: 1,
    },
    {
      row: 'JPush: refused keys, not repeated',
      adapter: 'jpush',
      answers: [jpushError(401, 1004, 'Authen failed')],
      outcome: 'refused',
      requests: 1,
    },
    {
      row: 'JPush: throttled once, then taken',
      adapter: 'jpush',
      answers: [jpushError(429, 2002, 'Request times of the app_key exceed the limit'), JPUSH_OK],
      outcome: 'pushed',
      requests: 2,
    },
    {
      row: 'JPush: busy twice',
      adapter: 'jpush',
      answers: [jpushError(503, 1030, 'internal timeout'), jpushError(503, 1030, 'internal timeout')],
      outcome: 'refused',
      requests: 2,
    },
    {
      row: 'JPush: no answer, not repeated (it may have been sent)',
      adapter: 'jpush',
      answers: ['hang', JPUSH_OK],
      outcome: 'unavailable',
      requests: 1,
    },
  ])('$row', async ({ adapter, answers, outcome, requests }) => {
    // Collects the first argument of each warning, which holds the structured fields, so that the
    // end of the test can search them for secrets.
    const warned: object[] = [];
    const log = { warn: (fields: object) => void warned.push(fields) };
    let s: StandIn;
    let result: Promise<unknown>;
    if (adapter === 'wechat') {
      s = await wechat(answers[0] ? { token: answers[0] } : {});
      result = createWechatOpen(wechatSettings(s), log, 300).exchangeCode('good');
    } else if (adapter === 'jpush') {
      // A request beyond the listed answers gets a 500 and is counted, so one retry too many fails
      // the row. In the JPush "no answer" row a success waits as second answer: a repeated push
      // would succeed, and the row would fail on both outcome and count.
      s = await standIn((_req, n) => answers[n] ?? { status: 500, json: {} });
      result = createJpush(jpushSettings(s), log, 300).send(42, NOTICE);
    } else {
      s = await standIn((_req, n) => answers[n] ?? { status: 500, json: {} });
      // This adapter signs its requests, so AMAP_SECRET is really in use here and the search of
      // the log below has something to find if it leaks.
      const amap = createAmap({ key: 'amap-key', signSecret: AMAP_SECRET, baseUrl: s.url }, log, 300);
      result = amap.reverse(GUANGZHOU);
    }

    // Each branch awaits the promise, so the request count and the log are read only after the
    // adapter has finished, retries included. A WeChat identity is expected to carry the image
    // bytes in avatar and an empty avatarUrl.
    if (outcome === 'unavailable') await expect(result).rejects.toBeInstanceOf(ProviderUnavailable);
    else if (outcome === 'refused') await expect(result).rejects.toThrow(/JPush refused/);
    else if (outcome === 'pushed') expect(await result).toBeUndefined();
    else if (outcome === 'identity')
      expect(await result).toEqual({
        openid: 'oUser123',
        unionid: 'oUnion456',
        nickname: '海风',
        avatarUrl: '',
        avatar: AVATAR,
      });
    else if (outcome === 'place')
      expect(await result).toEqual({
        address: '广东省广州市越秀区',
        province: '广东省',
        city: '广州市',
        district: '越秀区',
      });
    else expect(await result).toBeNull();
    expect(s.requests).toHaveLength(requests);
    // What was logged names the provider's answer and never a secret, a code or a token.
    const logged = JSON.stringify(warned);
    // The list holds the one-time code "good" and the access token "AT-1" beside the configured
    // keys. The search is by substring over the whole JSON, so a secret buried inside a longer URL
    // or message is found too.
    for (const secret of [APP_SECRET, AMAP_SECRET, JPUSH_SECRET, 'good', 'AT-1', 'amap-key'])
      expect(logged).not.toContain(secret);
  });

  // Each row gives a name, a call to run, the refusal it meets, and the text the log line must
  // contain. The quotes matter: WeChat and JPush codes are logged as numbers, AMap's infocode as a
  // string.
  it.each<[string, (s: StandIn, log: ProviderLog) => Promise<unknown>, StandInAnswer, string]>([
    [
      'WeChat',
      (s, log) => createWechatOpen(wechatSettings(s), log).exchangeCode('good'),
      { json: { errcode: 40163, errmsg: 'code been used' } },
      '"errcode":40163',
    ],
    [
      'AMap',
      (s, log) =>
        createAmap({ key: 'amap-key', signSecret: AMAP_SECRET, baseUrl: s.url }, log).reverse(GUANGZHOU),
      amapRefusal('10001', 'INVALID_USER_KEY'),
      '"infocode":"10001"',
    ],
    [
      'JPush',
      (s, log) => createJpush(jpushSettings(s), log).send(42, NOTICE),
      jpushError(401, 1004, 'Authen failed'),
      '"jpushCode":1004',
    ],
  ])(
    "logs a refusal by %s with its code, through the service's own logger",
    async (_name, run, refusal, code) => {
      // The real logger writes into this array, so the test sees the serialised output, after
      // whatever the logger itself does to the fields.
      const lines: string[] = [];
      const logger = createLogger(loadSettings({ BRINEVO_LOG_LEVEL: 'info' }), {
        write: (line: string) => void lines.push(line),
      });
      // The same refusal answers every request, so the outcome does not depend on whether the
      // adapter asks again.
      const s = await standIn(() => refusal);
      // The WeChat adapter resolves to null on a refusal while the other two reject. Swallowing
      // the rejection lets all three rows reach the checks on the log.
      await run(s, logger).catch(() => undefined);
      const logged = lines.join('');
      expect(logged).toContain(code);
      for (const secret of [APP_SECRET, AMAP_SECRET, JPUSH_SECRET, 'amap-key'])
        expect(logged).not.toContain(secret);
    },
  );

  it('asks WeChat for the token and then the profile exactly as documented', async () => {
    const s = await wechat();
    await createWechatOpen(wechatSettings(s)).exchangeCode('good');
    const [token, profile, avatar] = s.requests;
    expect(token).toMatchObject({ method: 'GET', path: '/sns/oauth2/access_token' });
    // Turning the query into a plain object lets toEqual reject a surplus parameter as well as a
    // missing or wrong one.
    expect(Object.fromEntries(token!.query)).toEqual({
      appid: APPID,
      secret: APP_SECRET,
      code: 'good',
      grant_type: 'authorization_code',
    });
    expect(profile).toMatchObject({ method: 'GET', path: '/sns/userinfo' });
    expect(Object.fromEntries(profile!.query)).toEqual({
      access_token: 'AT-1',
      openid: 'oUser123',
      lang: 'zh_CN',
    });
    expect(avatar).toMatchObject({ method: 'GET', path: '/avatar/132' });
  });

  // The third element is what the identity holds besides openid and unionid. A missing nickname
  // there means the profile's nickname must not be used.
  it.each<[string, (selfUrl: string) => StandInAnswer, Record<string, unknown>]>([
    [
      'an avatar on a host WeChat does not serve avatars from is not fetched',
      () => ({ json: { openid: 'oUser123', nickname: '海风', headimgurl: 'http://169.254.169.254/latest' } }),
      { nickname: '海风', avatarUrl: '' },
    ],
    [
      'a profile of another openid is not taken',
      (url) => ({ json: { openid: 'oSomeoneElse', nickname: '冒名', headimgurl: `${url}avatar/132` } }),
      { avatarUrl: '' },
    ],
    ['a failed profile leaves the login standing', () => 'hang', { avatarUrl: '' }],
  ])('%s', async (_case, profile, expected) => {
    const s = await wechat({ profile });
    const identity = await createWechatOpen(wechatSettings(s), undefined, 300).exchangeCode('good');
    // The openid and unionid come from the token answer, so they survive a profile that is foreign
    // or never arrives. toEqual ignores undefined fields but not filled ones, so avatar bytes in
    // any of these cases would fail the test.
    expect(identity).toEqual({ openid: 'oUser123', unionid: 'oUnion456', ...expected });
    expect(s.requests.map((r) => r.path)).not.toContain('/latest');
  });

  it.each([true, false])(
    'pushes to the alias of the user with HTTP Basic keys, APNs production %s',
    async (apnsProduction) => {
      const s = await standIn(() => JPUSH_OK);
      await createJpush(jpushSettings(s, apnsProduction)).send(42, NOTICE);
      const [req] = s.requests;
      expect(req).toMatchObject({ method: 'POST', path: '/v3/push' });
      // HTTP Basic joins app key and master secret with a colon and encodes the pair in base64;
      // swapping the two would give a different header.
      expect(req!.headers.authorization).toBe(
        `Basic ${Buffer.from(`${JPUSH_KEY}:${JPUSH_SECRET}`).toString('base64')}`,
      );
      expect(req!.headers['content-type']).toBe('application/json');
      // User 42 is addressed by the alias "a42". The notice travels twice, as a notification and
      // as a message, with the same extras in each place, and the APNs flag from the settings must
      // arrive unchanged, false included.
      expect(JSON.parse(req!.body.toString('utf8'))).toEqual({
        platform: ['android', 'ios'],
        audience: { alias: ['a42'] },
        notification: {
          android: { alert: '你好', title: '海风', extras: NOTICE.extras },
          ios: {
            alert: { title: '海风', body: '你好' },
            sound: 'default',
            badge: '+1',
            extras: NOTICE.extras,
          },
        },
        message: { msg_content: '你好', title: '海风', extras: NOTICE.extras },
        options: { time_to_live: 86400, apns_production: apnsProduction },
      });
    },
  );

  it('signs the AMap request with sig over the sorted raw parameters and the private key', async () => {
    const s = await standIn(() => ({ json: REGEO_OK }));
    await createAmap({ key: 'k-123', signSecret: 's3cr3t', baseUrl: s.url }).reverse(GUANGZHOU);
    await createAmap({ key: 'k-123', signSecret: undefined, baseUrl: s.url }).reverse(GUANGZHOU);
    const [signed, unsigned] = s.requests;
    expect(signed).toMatchObject({ method: 'GET', path: '/v3/geocode/regeo' });
    // The parameters stand in alphabetical order by name, with the comma in location left
    // unescaped. The private key is appended with no separator before hashing, so the MD5 input
    // ends in "output=JSONs3cr3t".
    const raw = 'extensions=base&key=k-123&location=113.264400,23.129100&output=JSON';
    expect(Object.fromEntries(signed!.query)).toEqual({
      key: 'k-123',
      location: '113.264400,23.129100',
      extensions: 'base',
      output: 'JSON',
      sig: createHash('md5').update(`${raw}s3cr3t`).digest('hex'),
    });
    // Without digital signing on the key, no sig goes along.
    expect(unsigned!.query.has('sig')).toBe(false);
  });

  // The empty arrays are AMap's absent values and must not end up as text. When the city is absent
  // the province stands in for it but is not repeated in the address: 北京市 with 朝阳区 gives 北京市朝阳区. A
  // missing district becomes an empty string, and no names at all gives null.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a municipality, which has no city of its own',
      { province: '北京市', city: [], district: '朝阳区' },
      { address: '北京市朝阳区', province: '北京市', city: '北京市', district: '朝阳区' },
    ],
    [
      'a county-level city under its province, without a district',
      { province: '海南省', city: [], district: [] },
      { address: '海南省', province: '海南省', city: '海南省', district: '' },
    ],
    ['the open sea', { country: [], province: [], city: [], district: [] }, null],
  ])('names %s from AMap', async (_case, addressComponent, expected) => {
    // The spread replaces regeocode as a whole, so formatted_address is gone and the expected
    // address can come only from the components.
    const s = await standIn(() => ({ json: { ...REGEO_OK, regeocode: { addressComponent } } }));
    expect(await createAmap({ key: 'k', signSecret: undefined, baseUrl: s.url }).reverse(GUANGZHOU)).toEqual(
      expected,
    );
  });
});

describe('WeChat login and place names through the app', () => {
  // The app is stored in the shared variable so that the hook at the top closes it, whatever
  // happens in the test.
  const start = async (env: Record<string, string>) => {
    t = await startAccountsApp({ env });
    return t;
  };
  // The same values as wechatSettings, but passed as environment variables, so these tests also
  // cover how the settings are read and handed to the adapter.
  const openEnv = (s: StandIn) => ({
    BRINEVO_WECHAT_PROVIDER: 'open',
    BRINEVO_WECHAT_APPID: APPID,
    BRINEVO_WECHAT_SECRET: APP_SECRET,
    BRINEVO_WECHAT_BASE_URL: s.url,
    BRINEVO_WECHAT_AVATAR_HOSTS: s.host,
  });

  it('keeps the WeChat avatar in the file store, stripped, the new account points at it, and the unionid is kept', async () => {
    const s = await wechat();
    const app = await start(openEnv(s));
    // The nickname and avatar link sent by the app are decoys. The account must show WeChat's own
    // 海风 and a file from the store, which the checks further down establish.
    const login = await app.call('User/wechatUserInfo', {
      openid: 'oUser123',
      code: 'good',
      nickname: 'named-by-the-app',
      wxavatar: 'https://thirdwx.qlogo.cn/mmopen/hotlink/0',
    });
    // A confirmed WeChat user without an account gets code 2, the request to bind a phone number.
    // The account is completed by the two calls that follow, which repeat the same openid.
    expect(login).toEqual({ code: 2, msg: '请绑定手机号', data: null });
    await app.call('Sms/send', { mobile: '13700000009', event: 'webind' });
    const bound = await app.call('User/pushusertel', {
      mobile: '13700000009',
      code: app.lastCode('13700000009'),
      openid: 'oUser123',
    });
    const avatar = bound.data!.userinfo.avatar;
    expect(bound.data!.userinfo.nickname).toBe('海风');
    // The link must point at the file store, with a folder of six digits and a name of 32 hex
    // digits, and not at the link the app supplied.
    expect(avatar).toMatch(/^http:\/\/files\.test\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    // Cutting off the base address leaves the path inside the data directory:
    // "uploads/123456/ab.png" is split at the slashes and joined again with the platform's own
    // separators.
    const stored = await readFile(
      path.join(app.settings.dataDir, ...avatar.slice('http://files.test/'.length).split('/')),
    );
    // The first eight bytes show that the file is still a PNG after stripping; the next check
    // shows that the text chunk is gone.
    expect(stored.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(stored.includes(Buffer.from('taken at home'))).toBe(false);
    // A missing row throws here, so the test cannot pass without a stored link between the WeChat
    // ids and the new user.
    const account = await app.store.db.selectFrom('wechat_accounts').selectAll().executeTakeFirstOrThrow();
    expect(account).toMatchObject({
      openid: 'oUser123',
      unionid: 'oUnion456',
      user_id: bound.data!.userinfo.id,
    });
  });

  // In the first case WeChat accepts the code but confirms a different openid than the body
  // claims; in the second it refuses the code. Both must give the same answer to the app.
  it.each([
    ['an openid other than the one WeChat confirmed', { openid: 'oSomeoneElse', code: 'good' }],
    ['a code WeChat refuses', { openid: 'oUser123', code: 'spent' }],
  ])('refuses %s', async (_case, body) => {
    const s = await wechat();
    const app = await start(openEnv(s));
    expect(await app.call('User/wechatUserInfo', { ...body, nickname: 'x', wxavatar: '' })).toEqual({
      code: 0,
      msg: '微信授权失败，请重试',
      data: null,
    });
    // A refused login must leave no pending row, or a later phone binding could build on an openid
    // that was not confirmed.
    expect(await app.store.db.selectFrom('wechat_pending').selectAll().execute()).toHaveLength(0);
  });

  it('tells the app to try later when AMap refuses, and names the place when it answers', async () => {
    let refuse = true;
    const s = await standIn(() =>
      refuse ? amapRefusal('10003', 'DAILY_QUERY_OVER_LIMIT') : { json: REGEO_OK },
    );
    const app = await start({
      BRINEVO_GEOCODING_PROVIDER: 'amap',
      BRINEVO_AMAP_KEY: 'k',
      BRINEVO_AMAP_BASE_URL: s.url,
    });
    const { token } = await app.register('13700000010');
    expect(await app.call('Other/getaddress', GUANGZHOU, { token })).toEqual({
      code: 0,
      msg: '暂时无法获取地址，请稍后再试',
      data: null,
    });
    refuse = false;
    // The same user asks for the same point again. This succeeds only if the earlier refusal was
    // not kept as the answer for that place.
    expect(await app.call('Other/getaddress', GUANGZHOU, { token })).toMatchObject({
      code: 1,
      data: { address: '广东省广州市越秀区' },
    });
  });
});

describe('the settings of these providers', () => {
  // Each row holds an environment and the exact settings the error must name. Some rows choose a
  // provider without its keys, others set one half of a pair, such as a TURN address without its
  // secret.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'WeChat chosen, nothing set',
      { BRINEVO_WECHAT_PROVIDER: 'open' },
      ['BRINEVO_WECHAT_APPID', 'BRINEVO_WECHAT_SECRET'],
    ],
    [
      'WeChat chosen, the secret missing',
      { BRINEVO_WECHAT_PROVIDER: 'open', BRINEVO_WECHAT_APPID: APPID },
      ['BRINEVO_WECHAT_SECRET'],
    ],
    ['AMap chosen without its key', { BRINEVO_GEOCODING_PROVIDER: 'amap' }, ['BRINEVO_AMAP_KEY']],
    ['a signature key without the AMap key', { BRINEVO_AMAP_SECRET: 's' }, ['BRINEVO_AMAP_KEY']],
    [
      'JPush chosen without the iOS environment',
      { BRINEVO_PUSH_PROVIDER: 'jpush', BRINEVO_JPUSH_APP_KEY: 'k', BRINEVO_JPUSH_MASTER_SECRET: 's' },
      ['BRINEVO_JPUSH_IOS_ENV'],
    ],
    [
      'a TURN address without its secret',
      { BRINEVO_TURN_URLS: 'turn:turn.example.org:3478' },
      ['BRINEVO_TURN_SECRET'],
    ],
    [
      'all of them at once',
      {
        BRINEVO_WECHAT_PROVIDER: 'open',
        BRINEVO_WECHAT_SECRET: 's',
        BRINEVO_GEOCODING_PROVIDER: 'amap',
        BRINEVO_TURN_SECRET: 'secret',
      },
      ['BRINEVO_WECHAT_APPID', 'BRINEVO_AMAP_KEY', 'BRINEVO_TURN_URLS'],
    ],
  ])('refuses a start with %s, naming every setting missing', (_case, env, missing) => {
    // If loadSettings does not throw, this stays empty and the first check below fails, since each
    // row expects at least one name.
    let message = '';
    try {
      loadSettings(env);
    } catch (err) {
      message = (err as Error).message;
    }
    for (const name of missing) expect(message).toContain(name);
    // The loop above catches a name left out; comparing the sets also catches one too many. In the
    // last row the WeChat secret is given, so naming it beside BRINEVO_WECHAT_APPID would fail.
    // The set absorbs a name mentioned twice.
    const named = message.match(/BRINEVO_[A-Z_]+/g) ?? [];
    expect(new Set(named)).toEqual(new Set(missing));
  });

  it.each([
    ['a provider that does not exist', { BRINEVO_WECHAT_PROVIDER: 'mini' }, /dev, none, open/],
    [
      'a TURN address that is no TURN address',
      { BRINEVO_TURN_URLS: 'http://x', BRINEVO_TURN_SECRET: 's' },
      /turn: or turns:/,
    ],
  ])('refuses %s', (_case, env, why) => {
    // The call is wrapped in a function so that expect can catch the error. The first pattern
    // requires the message to list the accepted values, the second the accepted address schemes.
    expect(() => loadSettings(env)).toThrow(why);
  });

  it('takes a complete set, with the providers chosen', () => {
    const settings = loadSettings({
      BRINEVO_WECHAT_PROVIDER: 'open',
      BRINEVO_WECHAT_APPID: APPID,
      BRINEVO_WECHAT_SECRET: APP_SECRET,
      BRINEVO_GEOCODING_PROVIDER: 'amap',
      BRINEVO_AMAP_KEY: 'k',
      BRINEVO_TURN_URLS: 'turn:a.example:3478, turns:a.example:5349',
      BRINEVO_TURN_SECRET: 'shared',
    });
    expect(settings.providers).toMatchObject({ wechat: 'open', geocoding: 'amap' });
    // Neither value was set above, so these are the defaults: WeChat's public API and its avatar
    // domain.
    expect(settings.wechatOpen).toMatchObject({
      baseUrl: 'https://api.weixin.qq.com/',
      avatarHosts: ['qlogo.cn'],
    });
    expect(settings.amap).toEqual({ key: 'k', signSecret: undefined, baseUrl: 'https://restapi.amap.com/' });
    // The list is split at the comma and the space after it is dropped. The lifetime was not given
    // either, and defaults to 86,400 seconds, which is one day.
    expect(settings.turn).toEqual({
      urls: ['turn:a.example:3478', 'turns:a.example:5349'],
      secret: 'shared',
      ttlS: 86_400,
    });
  });
});

describe('npm run ops -- providers', () => {
  // Runs the command in this process and returns its exit code with the printed lines. The
  // settings come from the given environment through a callback, so the variables of the machine
  // running the tests are not what is passed in.
  const run = async (env: Record<string, string>) => {
    const lines: string[] = [];
    const code = await runOps(
      ['providers'],
      (l) => void lines.push(l),
      undefined,
      () => loadSettings(env),
    );
    return { code, lines };
  };

  it('lists each provider, asks AMap one lookup, and fails when that lookup is refused', async () => {
    let refuse = false;
    const s = await standIn(() => (refuse ? amapRefusal('10001', 'INVALID_USER_KEY') : { json: REGEO_OK }));
    const env = {
      BRINEVO_WECHAT_PROVIDER: 'open',
      BRINEVO_WECHAT_APPID: APPID,
      BRINEVO_WECHAT_SECRET: APP_SECRET,
      BRINEVO_GEOCODING_PROVIDER: 'amap',
      BRINEVO_AMAP_KEY: 'k',
      BRINEVO_AMAP_BASE_URL: s.url,
    };
    const ok = await run(env);
    expect(ok.code).toBe(0);
    // The order of the lines is part of the check, and the other tests here rely on it when they
    // pick lines by position. The services not configured in env show their defaults.
    expect(ok.lines).toEqual([
      'sms: the development simulator',
      'one-tap: the development simulator',
      'face: the development simulator',
      expect.stringMatching(/^wechat: open platform, AppID wx1111222233334444/),
      'geocoding: AMap (unsigned), a lookup answered "广东省广州市越秀区"',
      expect.stringMatching(/^push: /),
      'web push: none: the installed web app gets no notices',
      expect.stringMatching(/^turn: none/),
    ]);
    expect(ok.lines.join('\n')).not.toContain(APP_SECRET);
    // One lookup per run is enough to prove the key, and a second request would fail the test.
    expect(s.requests).toHaveLength(1);

    refuse = true;
    const refused = await run(env);
    expect(refused.code).toBe(1);
    // Index 4 is the geocoding line. The listing still reaches it and reports the failure in
    // place, while the exit code 1 tells a calling script.
    expect(refused.lines[4]).toMatch(/^geocoding: AMap \(unsigned\), a lookup FAILED/);
  });

  it('says which services are off', async () => {
    const { code, lines } = await run({
      BRINEVO_SMS_PROVIDER: 'none',
      BRINEVO_ONETAP_PROVIDER: 'none',
      BRINEVO_FACE_PROVIDER: 'none',
      BRINEVO_WECHAT_PROVIDER: 'none',
      BRINEVO_GEOCODING_PROVIDER: 'none',
    });
    // A service switched off by choice is not a failure, so the exit code stays 0, unlike with a
    // refused lookup.
    expect(code).toBe(0);
    expect(lines.slice(0, 5)).toEqual([
      'sms: none: no codes are sent (sign-up, reset, binding)',
      'one-tap: none: one-tap login is off',
      'face: none: real-name face verification is off',
      'wechat: none: WeChat login is off',
      'geocoding: none: places have no names',
    ]);
  });

  it('names the real SMS, one-tap and face accounts without their secrets', async () => {
    // One value serves as the secret of all three accounts, so a single search at the end covers
    // them all.
    const secret = 'secret-never-shown';
    const { lines } = await run({
      BRINEVO_SMS_PROVIDER: 'tencent',
      BRINEVO_TENCENT_SMS_SECRET_ID: 'AKIDsms',
      BRINEVO_TENCENT_SMS_SECRET_KEY: secret,
      BRINEVO_TENCENT_SMS_SDK_APP_ID: '1400006666',
      BRINEVO_TENCENT_SMS_SIGN_NAME: '布林沃',
      BRINEVO_TENCENT_SMS_TEMPLATE_REGISTER: '101',
      BRINEVO_TENCENT_SMS_TEMPLATE_RESETPWD: '102',
      BRINEVO_TENCENT_SMS_TEMPLATE_WEBIND: '103',
      BRINEVO_ONETAP_PROVIDER: 'aliyun',
      BRINEVO_ALIYUN_ONETAP_ACCESS_KEY_ID: 'LTAIonetap',
      BRINEVO_ALIYUN_ONETAP_ACCESS_KEY_SECRET: secret,
      BRINEVO_FACE_PROVIDER: 'aliyun',
      BRINEVO_ALIYUN_FACE_ACCESS_KEY_ID: 'LTAIface',
      BRINEVO_ALIYUN_FACE_ACCESS_KEY_SECRET: secret,
      BRINEVO_ALIYUN_FACE_SCENE_ID: '1000000001',
    });
    // The region ap-guangzhou and the product ID_PRO are not in the environment above, so they
    // come from defaults. The key ids are printed, the secrets are not.
    expect(lines.slice(0, 3)).toEqual([
      'sms: Tencent Cloud SMS, app 1400006666 in ap-guangzhou, sign "布林沃", templates register 101, resetpwd 102, webind 103',
      'one-tap: AliCloud phone number authentication, key LTAIonetap',
      'face: AliCloud ID verification, key LTAIface, scene 1000000001, ID_PRO',
    ]);
    expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('JPush through the app', () => {
  it('tells a callee without a connection of a call, and a refused push leaves the call standing', async () => {
    let refuse = false;
    const s = await standIn(() => (refuse ? jpushError(401, 1004, 'Authen failed') : JPUSH_OK));
    // This app is not kept in the shared variable, so the hook at the top will not close it; the
    // finally block below does.
    const app = await startChat(
      {
        BRINEVO_PUSH_PROVIDER: 'jpush',
        BRINEVO_JPUSH_APP_KEY: JPUSH_KEY,
        BRINEVO_JPUSH_MASTER_SECRET: JPUSH_SECRET,
        BRINEVO_JPUSH_IOS_ENV: 'development',
        BRINEVO_JPUSH_BASE_URL: s.url,
      },
      { calls: true },
    );
    try {
      /** A call to a new callee who has a device and no connection. */
      const ring = async () => {
        // Each ring creates a new caller and a new callee, so the second call does not run into
        // the first one, which is still standing.
        const a = await app.user({ nickname: 'Ann', voice_charg: 0 });
        const b = await app.user({ nickname: 'Bo' });
        await pushRepository(app.store.db).save(b.id, 'android', `reg-${b.id}`, app.clock.now);
        const extra = [
          { name: 'Ann', id: a.id, action: '1', avatar: '' },
          { name: 'Bo', id: String(b.id), action: '2', avatar: '' },
        ];
        const started = await app.call('home/audiovisual', { type: 1, to_uid: String(b.id), extra }, a);
        // The alias is built as the adapter builds it, "a" followed by the user id, so the
        // recorded pushes can be matched to the right callee.
        return { started, alias: `a${b.id}` };
      };
      const taken = await ring();
      refuse = true;
      const refused = await ring();
      expect(taken.started).toMatchObject({ code: 1 });
      // The answer to the caller is the same as with an accepted push: a failed push must not
      // become a failed call.
      expect(refused.started).toMatchObject({ code: 1 });
      const sent = s.requests.map((r) => JSON.parse(r.body.toString('utf8')) as { audience: unknown });
      // Comparing the whole list shows three things at once: one push per call, addressed to the
      // callee and not the caller, and no repeat after the 401.
      expect(sent.map((p) => p.audience)).toEqual([{ alias: [taken.alias] }, { alias: [refused.alias] }]);
    } finally {
      await app.close();
    }
  });
});
