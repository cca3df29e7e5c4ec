// Client addresses behind a proxy: a forwarded address is believed only from a proxy the settings
// name, and then every per-address rule (SMS codes, login throttling, real-time connections)
// counts the client's address, not the proxy's.

import type { IncomingHttpHeaders } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { endpoints, type EndpointPath } from '@brinevo/protocol';
import { urlOf } from '../src/http/register.js';
import { clientAddress, trustHop } from '../src/proxy.js';
import { createHub } from '../src/realtime/hub.js';
import type { Hub, Logger } from '../src/realtime/types.js';
import { loadSettings, type TrustProxy } from '../src/settings.js';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

describe('the client address', () => {
  it.each<[string, TrustProxy | undefined, string, IncomingHttpHeaders, string]>([
    [
      'without the setting, the socket’s',
      undefined,
      '10.0.0.2',
      { 'x-forwarded-for': '1.2.3.4' },
      '10.0.0.2',
    ],
    [
      'from a trusted proxy, the one it reports',
      { addresses: ['10.0.0.2'] },
      '10.0.0.2',
      { 'x-forwarded-for': '1.2.3.4' },
      '1.2.3.4',
    ],
    [
      'not what the client wrote before the proxy’s report',
      { addresses: ['10.0.0.2'] },
      '10.0.0.2',
      { 'x-forwarded-for': '9.9.9.9, 1.2.3.4' },
      '1.2.3.4',
    ],
    [
      'from a peer that is no trusted proxy, the peer’s',
      { addresses: ['10.0.0.2'] },
      '10.0.0.7',
      { 'x-forwarded-for': '1.2.3.4' },
      '10.0.0.7',
    ],
    [
      'through two proxies of a trusted network',
      { addresses: ['10.0.0.0/8'] },
      '10.0.0.2',
      { 'x-forwarded-for': '9.9.9.9, 1.2.3.4, 10.1.1.1' },
      '1.2.3.4',
    ],
    [
      'behind one hop, the last report only',
      { hops: 1 },
      '10.0.0.2',
      { 'x-forwarded-for': '9.9.9.9, 1.2.3.4' },
      '1.2.3.4',
    ],
    [
      'from Forwarded, when there is no X-Forwarded-For',
      { addresses: ['loopback'] },
      '127.0.0.1',
      { forwarded: 'for=192.0.2.60;proto=https, for="[2001:db8::1]:4711"' },
      '2001:db8::1',
    ],
    [
      'for a peer shown IPv4-mapped',
      { addresses: ['127.0.0.1'] },
      '::ffff:127.0.0.1',
      { 'x-forwarded-for': '1.2.3.4' },
      '1.2.3.4',
    ],
    [
      'the proxy’s, when its report is no address',
      { addresses: ['10.0.0.2'] },
      '10.0.0.2',
      { 'x-forwarded-for': '<script>' },
      '10.0.0.2',
    ],
    ['the proxy’s, when it reports nothing', { addresses: ['10.0.0.2'] }, '10.0.0.2', {}, '10.0.0.2'],
  ])('is %s', (_case, trust, remote, headers, expected) => {
    // trustHop turns the setting into what clientAddress works with, so the two are tested
    // together, without a server. An unusable or empty report falls back to the peer's address and
    // does not throw.
    expect(clientAddress(trustHop(trust), remote, headers)).toBe(expected);
  });
});

const PROXY = '10.0.0.2';
/**
 * These two are the server's messages word for word, since from() returns the message of a refused
 * call. If the wording changes there, it must change here.
 */
const CAPPED = '今日发送次数已达上限，请明天再试';
const LOCKED = '登录失败次数过多，请15分钟后再试';

/**
 * The app of the running test. It is closed after each one, so counts of codes and failed logins
 * start anew.
 */
let t: AccountsApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function start(env: Record<string, string>): Promise<AccountsApp> {
  // The caps are set low, 2 codes and 3 failed logins per address, so that a test reaches them in
  // a few calls. The given settings are spread last and may replace them.
  t = await startAccountsApp({
    env: { BRINEVO_SMS_DAILY_PER_ADDRESS: '2', BRINEVO_LOGIN_MAX_PER_ADDRESS: '3', ...env },
  });
  return t;
}

/** A request as it arrives from `peer`, with the forwarded address it carries. */
async function from<P extends EndpointPath>(
  app: AccountsApp,
  path: P,
  body: Record<string, unknown>,
  peer: string,
  forwarded?: string,
): Promise<string> {
  // inject hands the request to the app without a network connection, which is what allows the
  // peer's address to be chosen freely.
  const res = await app.app.inject({
    method: 'POST',
    url: urlOf(path, endpoints[path]),
    payload: body,
    remoteAddress: peer,
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  });
  const { code, msg } = res.json<{ code: number; msg: string }>();
  // A code of 1 is success. Anything else yields the message, so a test can tell a cap from some
  // other refusal.
  return code === 1 ? 'ok' : msg;
}

let mobiles = 0;
/**
 * Each call takes a number not used before, 13700000001 first, so that the address is the only
 * thing the requests of a test share. The count is not reset between tests.
 */
const nextMobile = () => `1370000${String(++mobiles).padStart(4, '0')}`;
const sms = (app: AccountsApp, peer: string, forwarded?: string) =>
  from(app, 'Sms/send', { mobile: nextMobile(), event: 'register' }, peer, forwarded);

describe('behind a trusted proxy', () => {
  it('keeps each client’s SMS allowance apart, and a forged address buys no more', async () => {
    const app = await start({ BRINEVO_TRUST_PROXY: PROXY });
    expect([await sms(app, PROXY, '1.1.1.1'), await sms(app, PROXY, '1.1.1.1')]).toEqual(['ok', 'ok']);
    expect(await sms(app, PROXY, '1.1.1.1')).toBe(CAPPED);
    // The client wrote another address; the proxy appended the one it saw.
    expect(await sms(app, PROXY, '2.2.2.2, 1.1.1.1')).toBe(CAPPED);
    expect(await sms(app, PROXY, '2.2.2.2')).toBe('ok');
  });

  it('throttles the logins of one client without locking out another', async () => {
    const app = await start({ BRINEVO_TRUST_PROXY: PROXY });
    const { mobile } = await app.register('13700009999', 'secret12');
    const login = (password: string, forwarded: string) =>
      from(app, 'user/login', { account: mobile, password }, PROXY, forwarded);
    // Three different accounts fail once each, so it is the address that reaches its cap of 3 and
    // not one account.
    for (const account of ['13700008881', '13700008882', '13700008883'])
      expect(await from(app, 'user/login', { account, password: 'wrong-one' }, PROXY, '1.1.1.1')).toBe(
        '账号或密码错误',
      );
    expect(await login('secret12', '1.1.1.1')).toBe(LOCKED);
    expect(await login('secret12', '2.2.2.2')).toBe('ok');
  });
});

describe('without the setting', () => {
  it('counts the socket’s address whatever X-Forwarded-For says', async () => {
    const app = await start({});
    expect(await sms(app, '10.0.0.9', '1.1.1.1')).toBe('ok');
    expect(await sms(app, '10.0.0.9', '2.2.2.2')).toBe('ok');
    // Three different forwarded addresses, yet the third call is refused: all were counted under
    // 10.0.0.9.
    expect(await sms(app, '10.0.0.9', '3.3.3.3')).toBe(CAPPED);
  });
});

describe('real-time connections', () => {
  const quiet: Logger = { info() {}, warn() {}, error() {}, debug() {} };
  const hubs: Hub[] = [];
  const sockets: WebSocket[] = [];
  afterEach(async () => {
    // The clients are cut off before their hubs are closed. splice empties both lists, so the next
    // test starts with none.
    for (const ws of sockets.splice(0)) ws.terminate();
    await Promise.all(hubs.splice(0).map((hub) => hub.close()));
  });

  async function startHub(env: Record<string, string>): Promise<Hub> {
    // Port 0 makes each hub listen on a free port, which open() reads back from hub.port. The cap
    // of 2 connections per address is what the cases below run into.
    const settings = loadSettings({
      BRINEVO_REALTIME_PORT: '0',
      BRINEVO_RT_MAX_CONN_PER_ADDRESS: '2',
      ...env,
    });
    const hub = await createHub({ settings, logger: quiet });
    hubs.push(hub);
    return hub;
  }

  /** Opens a socket through a "proxy" on this machine: answers "bound" or the close code. */
  function open(hub: Hub, forwarded: string): Promise<string> {
    const ws = new WebSocket(`ws://127.0.0.1:${hub.port}`, { headers: { 'x-forwarded-for': forwarded } });
    sockets.push(ws);
    // Whichever event comes first settles the promise, and the later ones change nothing: a bound
    // socket that is closed during cleanup still counts as 'bound'. Close code 1008 is the
    // WebSocket code for a policy violation.
    return new Promise((resolve) => {
      ws.once('message', () => resolve('bound'));
      ws.once('close', (code) => resolve(String(code)));
    });
  }

  it.each([
    ['trusted, each client has its own cap', 'loopback', ['bound', 'bound', '1008', 'bound']],
    ['untrusted, the forwarded addresses share the peer’s', '', ['bound', 'bound', '1008', '1008']],
  ])('behind a proxy %s', async (_case, trust, expected) => {
    const hub = await startHub({ BRINEVO_TRUST_PROXY: trust });
    const got = [];
    for (const forwarded of ['1.1.1.1', '1.1.1.1', '1.1.1.1', '2.2.2.2'])
      got.push(await open(hub, forwarded));
    expect(got).toEqual(expected);
  });
});
