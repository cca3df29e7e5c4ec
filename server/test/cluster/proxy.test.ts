// Three instances behind a real HAProxy, as operators run them: two clients of different addresses
// (127.0.0.2 and 127.0.0.3, the proxy's own being 127.0.0.1) keep their own SMS, login and
// connection allowances, one client's throttling touches nobody else, and what a client writes in
// X-Forwarded-For itself buys it nothing.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { endpoints, type EndpointPath } from '@brinevo/protocol';
import { createPasswordHasher } from '../../src/domain/accounts/passwords.js';
import { urlOf } from '../../src/http/register.js';
import { loadSettings } from '../../src/settings.js';
import { openStore, type Store } from '../../src/store/database.js';
import { usersRepository } from '../../src/store/users.repository.js';
import { freshPostgres } from '../support/store.js';
import { clusterStores, spawnInstance, type SpawnedInstance } from './cluster.support.js';
import { freePort } from '../support/ports.js';

const HAPROXY = process.env.BRINEVO_TEST_HAPROXY || undefined;
const A = '127.0.0.2';
const B = '127.0.0.3';
const CAPPED = '今日发送次数已达上限，请明天再试';
const LOCKED = '登录失败次数过多，请15分钟后再试';
const SCRYPT_N = 1024;

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** HAProxy in front of the instances' HTTP and real-time ports, round robin, adding X-Forwarded-For. */
async function startProxy(
  program: string,
  instances: SpawnedInstance[],
  dir: string,
): Promise<{ child: ChildProcess; httpPort: number; realtimePort: number }> {
  const [httpPort, realtimePort] = [await freePort(), await freePort()];
  const servers = (port: (i: SpawnedInstance) => number, check: string) =>
    instances.map((i, n) => `  server i${n} 127.0.0.1:${port(i)}${check}`).join('\n');
  const config = `global
  maxconn 2000
defaults
  mode http
  option forwardfor
  timeout connect 5s
  timeout client 30s
  timeout server 30s
  timeout tunnel 1h
frontend api
  bind 127.0.0.1:${httpPort}
  default_backend api
backend api
  balance roundrobin
  option httpchk GET /readyz
${servers((i) => i.httpPort, ' check inter 1s')}
frontend realtime
  bind 127.0.0.1:${realtimePort}
  default_backend realtime
backend realtime
  balance roundrobin
${servers((i) => i.realtimePort, '')}
`;
  const file = path.join(dir, 'haproxy.cfg');
  await writeFile(file, config);
  const child = spawn(program, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const deadline = Date.now() + 20_000;
  while (!((await accepts(httpPort)) && (await accepts(realtimePort)))) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`haproxy did not start:\n${log}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { child, httpPort, realtimePort };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

describe.runIf(clusterStores && HAPROXY)('three instances behind HAProxy', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof freshPostgres>>;
  let store: Store;
  let instances: SpawnedInstance[] = [];
  let proxy: Awaited<ReturnType<typeof startProxy>>;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-proxy-'));
    database = await freshPostgres();
    const env = {
      BRINEVO_DATABASE_URL: database.url,
      BRINEVO_REDIS_URL: process.env.BRINEVO_TEST_REDIS_URL ?? '',
      BRINEVO_REDIS_PREFIX: `p${randomBytes(4).toString('hex')}`,
      BRINEVO_TRUST_PROXY: '127.0.0.1',
      BRINEVO_SMS_DAILY_PER_ADDRESS: '2',
      BRINEVO_LOGIN_MAX_PER_ADDRESS: '3',
      BRINEVO_RT_MAX_CONN_PER_ADDRESS: '2',
      BRINEVO_SCRYPT_N: String(SCRYPT_N),
    };
    store = await openStore(loadSettings({ BRINEVO_DATABASE_URL: database.url, BRINEVO_DATA_DIR: dir }));
    instances = await Promise.all([1, 2, 3].map(() => spawnInstance(env)));
    proxy = await startProxy(HAPROXY!, instances, dir);
  }, 60_000);

  afterAll(async () => {
    if (proxy) await stop(proxy.child);
    await Promise.all(instances.map((i) => stop(i.child)));
    await store?.close();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  /** A request through the proxy from the client at `from`, on a connection of its own. */
  function post<P extends EndpointPath>(
    row: P,
    body: Record<string, unknown>,
    from: string,
    headers: Record<string, string> = {},
  ): Promise<string> {
    const payload = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: proxy.httpPort,
          method: 'POST',
          path: urlOf(row, endpoints[row]),
          localAddress: from,
          agent: false,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => {
            const { code, msg } = JSON.parse(text) as { code: number; msg: string };
            resolve(code === 1 ? 'ok' : msg);
          });
        },
      );
      req.once('error', reject);
      req.end(payload);
    });
  }

  let mobiles = 0;
  const sms = (from: string, headers?: Record<string, string>) =>
    post(
      'Sms/send',
      { mobile: `1360000${String(++mobiles).padStart(4, '0')}`, event: 'register' },
      from,
      headers,
    );

  it('keeps the SMS allowances of the two clients apart, whichever instance answers', async () => {
    expect([await sms(A), await sms(A)]).toEqual(['ok', 'ok']);
    expect(await sms(A)).toBe(CAPPED);
    // The other client's address written by the capped one: HAProxy appends the one it saw.
    expect(await sms(A, { 'x-forwarded-for': B })).toBe(CAPPED);
    expect([await sms(B), await sms(B)]).toEqual(['ok', 'ok']);
  });

  it('locks out the client guessing passwords, not another signing in', async () => {
    const hasher = createPasswordHasher({ N: SCRYPT_N, r: 8, p: 1 });
    await usersRepository(store.db).insert({
      mobile: '13699990000',
      password_hash: await hasher.hash('secret12'),
      gender: null,
      created_at: Math.floor(Date.now() / 1000),
    });
    for (const account of ['13699990001', '13699990002', '13699990003'])
      expect(await post('user/login', { account, password: 'not-it-1' }, A)).toBe('账号或密码错误');
    expect(await post('user/login', { account: '13699990000', password: 'secret12' }, A)).toBe(LOCKED);
    expect(await post('user/login', { account: '13699990000', password: 'secret12' }, B)).toBe('ok');
  });

  it('caps each client’s real-time connections on its own', async () => {
    const sockets: WebSocket[] = [];
    const open = (from: string) =>
      new Promise<WebSocket | number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${proxy.realtimePort}`, { localAddress: from });
        sockets.push(ws);
        ws.once('message', () => resolve(ws));
        ws.once('close', (code) => resolve(code));
        ws.on('error', () => undefined);
      });
    try {
      const held = [await open(A), await open(A)];
      expect(held.every((ws) => ws instanceof WebSocket)).toBe(true);
      // The instances learn each other's counts within moments: until then one may still let a
      // third in, which is closed again so that the two held are all A has. Three refusals in a row
      // are one from each instance (round robin).
      const third = async () => {
        const ws = await open(A);
        if (ws instanceof WebSocket) ws.close();
        return ws instanceof WebSocket ? 'open' : ws;
      };
      await expect
        .poll(async () => [await third(), await third(), await third()])
        .toEqual([1008, 1008, 1008]);
      expect(await open(B)).toBeInstanceOf(WebSocket);
    } finally {
      for (const ws of sockets) ws.terminate();
    }
  });
});
