// The Prometheus figures, read back after known traffic through the real app, a real hub on a real
// port and the real store: requests by route pattern and code, connections and frames per channel,
// messages stored, ledger transfers and refusals, payment notices, query times. The text passes
// Prometheus's own checker (promtool). The figures are served only where BRINEVO_METRICS says.

import { execFile, spawnSync } from 'node:child_process';
import { conversationKey } from '@brinevo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { systemClock } from '../src/clock.js';
import { createLedger, InsufficientDiamonds } from '../src/domain/wallet/ledger.js';
import { serveMetrics } from '../src/http/metrics.js';
import { createHub } from '../src/realtime/hub.js';
import type { Hub } from '../src/realtime/types.js';
import { loadSettings } from '../src/settings.js';
import { chatRepository } from '../src/store/chat.repository.js';
import { startTestApp, type TestApp } from './support/app.js';
import { createUserWithSession } from './support/session.js';
import { onPostgres } from './support/store.js';

const silent = { info() {}, warn() {}, error() {}, debug() {} };

let t: TestApp;
let hub: Hub;
/**
 * Holds each socket that connect opens, so that the teardown can end them before it closes the
 * hub.
 */
const sockets: WebSocket[] = [];
beforeAll(async () => {
  // With "on" the figures are answered on the app's own HTTP port, which is where scrape asks for
  // them.
  t = await startTestApp({ env: { BRINEVO_METRICS: 'on' } });
  // Port 0 lets the system pick a free one, and connect reads the number it got from hub.port.
  // Naming "calls" gives the hub a second channel beside the chat one, so the figures can be told
  // apart by channel.
  hub = await createHub({
    settings: loadSettings({ BRINEVO_REALTIME_PORT: '0' }),
    logger: silent,
    channels: ['calls'],
  });
});
afterAll(async () => {
  // terminate drops the connection without waiting for a closing handshake, so no client can hold
  // up the hub's close.
  for (const ws of sockets) ws.terminate();
  await hub.close();
  await t.close();
});

async function scrape(): Promise<string> {
  const res = await t.app.inject({ method: 'GET', url: '/metrics' });
  expect(res.statusCode).toBe(200);
  // The pattern is anchored at the start only, so a charset may follow the version.
  expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  return res.body;
}

/** The sum of a figure's samples whose labels include these. */
function figure(text: string, name: string, labels: Record<string, string> = {}): number {
  let sum = 0;
  for (const line of text.split('\n')) {
    // A sample line is a name, optional labels in braces and a value. The "# HELP" and "# TYPE"
    // lines fail on their first character and are skipped. The name pattern takes no digits, so a
    // figure such as nodejs_eventloop_lag_p99_seconds can't be read through here.
    const match = /^([a-z_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const have = new Map([...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // Labels not asked for are ignored: asking for route "unmatched" and method "POST" adds up the
    // samples of whatever codes there are. With no labels given, each sample of that name counts.
    if (Object.entries(labels).every(([k, v]) => have.get(k) === v)) sum += Number(match[3]);
  }
  // A figure with no matching sample reads as 0, so a series that first appears during the test
  // still gives a right difference.
  return sum;
}

/** A client of the hub, answered its bind frame. */
async function connect(path = ''): Promise<{ ws: WebSocket; clientId: string }> {
  const ws = new WebSocket(`ws://127.0.0.1:${hub.port}${path}`);
  sockets.push(ws);
  // The listeners are attached in the same turn the socket is made, so the bind frame can't arrive
  // before them. An error rejects, so a refused connection fails the test at once instead of
  // leaving it to time out.
  const clientId = await new Promise<string>((resolve, reject) => {
    ws.once('error', reject);
    ws.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as { type: string; client_id?: string };
      if (frame.type === 'bind') resolve(String(frame.client_id));
    });
  });
  return { ws, clientId };
}

/** Resolves once the hub has taken in what the socket sent (it answers a ping in order). */
const settled = (ws: WebSocket) =>
  new Promise<void>((resolve) => {
    ws.once('pong', () => resolve());
    ws.ping();
  });

/**
 * Resolves whatever promtool does, so that the test can show its complaints. A non-zero exit comes
 * back as that number, and an end without an exit code as 1. A program that can't be found has the
 * text ENOENT for its code, which turns into NaN and so doesn't pass for 0 either.
 */
function promtool(text: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = execFile('promtool', ['check', 'metrics'], (err, stdout, stderr) =>
      resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
    // promtool reads the figures from its standard input, and ending the stream tells it that the
    // text is complete.
    child.stdin?.end(text);
  });
}

describe('the figures', () => {
  it('count known traffic by route, channel, kind and verdict, and pass promtool', async () => {
    // Counters only grow, and starting the app may already have moved some, so the test compares
    // two readings instead of expecting totals.
    const before = await scrape();
    const { userId: alice } = await createUserWithSession(t.store.db);
    const { userId: bob } = await createUserWithSession(t.store.db);

    for (let i = 0; i < 3; i++) await t.app.inject({ method: 'GET', url: '/openapi.json' });
    // No route has this path. The 4711 in it is what the later check looks for among the labels.
    await t.app.inject({ method: 'POST', url: '/api/no/such/row/4711', payload: {} });

    const ledger = createLedger(t.store.db, systemClock);
    const move = (reference: string) =>
      ledger.transfer({
        kind: 'metrics_test',
        reference,
        amount: 5,
        from: { system: 'recharge' },
        to: { user: alice, pocket: 'bought' },
        title: '充值',
      });
    // The second "a" repeats a reference already used, so the three calls count as two transfers
    // moved and one repeated.
    await move('a');
    await move('b');
    await move('a');
    // Bob is new and can't cover 5 from this pocket. The refusal is counted in a figure of its
    // own, under the same kind.
    await expect(
      ledger.transfer({
        kind: 'metrics_test',
        reference: 'c',
        amount: 5,
        from: { user: bob, pocket: 'spend' },
        to: { system: 'revenue' },
        title: '消费',
      }),
    ).rejects.toBeInstanceOf(InsufficientDiamonds);

    const time = Math.floor(Date.now() / 1000);
    const message = (text: string) => ({
      message: {
        pair_key: conversationKey(alice, bob),
        user_id: alice,
        to_uid: bob,
        type: 'text' as const,
        msg: text,
        plain: text,
        time,
        created_at: time,
        shan_status: null,
      },
    });
    // Both messages go in with one call, so a count of 2 shows that messages are counted and not
    // calls.
    await chatRepository(t.store.db).storeMessages([message('一'), message('二')], { day: '', dailyMax: 0 });

    await t.app.inject({ method: 'POST', url: '/pay/notify/sandbox', payload: { forged: true } });

    // Two clients on the chat channel and one on calls, of which only the first is bound to a user
    // below.
    const bound = await connect();
    const unbound = await connect();
    await connect('/calls');
    expect(await hub.bind(bound.clientId, alice)).toBe('bound');
    // One frame is dropped because its sender is unbound, the other because its type is unknown.
    // Both still count as frames received, which makes 2.
    unbound.ws.send(JSON.stringify({ type: 'text', msg: 'before binding' }));
    bound.ws.send(JSON.stringify({ type: 'no_such_frame' }));
    // The frames are handled some time after send returns, so reading the figures without this
    // wait could miss them.
    await Promise.all([settled(unbound.ws), settled(bound.ws)]);

    const after = await scrape();
    const delta = (name: string, labels: Record<string, string> = {}) =>
      figure(after, name, labels) - figure(before, name, labels);

    const openapi = { route: '/openapi.json', method: 'GET', code: '200' };
    expect(delta('brinevo_http_requests_total', openapi)).toBe(3);
    expect(delta('brinevo_http_request_duration_seconds_count', openapi)).toBe(3);
    expect(delta('brinevo_http_requests_total', { route: 'unmatched', method: 'POST' })).toBe(1);
    // A series per pattern, never per address: ids in a path would make one per user. (Read in the
    // labels only: a figure such as the resident memory may hold the same digits by chance.)
    expect(after).not.toMatch(/\{[^}]*4711[^}]*\}/);

    expect(delta('brinevo_ledger_transfers_total', { kind: 'metrics_test', outcome: 'moved' })).toBe(2);
    expect(delta('brinevo_ledger_transfers_total', { kind: 'metrics_test', outcome: 'repeated' })).toBe(1);
    expect(delta('brinevo_ledger_refusals_total', { kind: 'metrics_test' })).toBe(1);
    expect(delta('brinevo_chat_messages_stored_total')).toBe(2);
    expect(delta('brinevo_payment_notices_total', { provider: 'sandbox', verdict: 'bad-signature' })).toBe(1);

    // Open connections can go down as well as up, so they are read as they stand and not as a
    // difference.
    expect(figure(after, 'brinevo_realtime_connections', { channel: 'chat', state: 'open' })).toBe(2);
    expect(figure(after, 'brinevo_realtime_connections', { channel: 'chat', state: 'bound' })).toBe(1);
    expect(figure(after, 'brinevo_realtime_connections', { channel: 'calls', state: 'open' })).toBe(1);
    expect(figure(after, 'brinevo_realtime_connections', { channel: 'calls', state: 'bound' })).toBe(0);
    expect(delta('brinevo_realtime_frames_in_total', { channel: 'chat' })).toBe(2);
    // The bind frame each connection is greeted with.
    expect(delta('brinevo_realtime_frames_out_total', { channel: 'chat' })).toBe(2);
    expect(delta('brinevo_realtime_frames_out_total', { channel: 'calls' })).toBe(1);
    expect(delta('brinevo_realtime_frames_dropped_total', { channel: 'chat', reason: 'unbound' })).toBe(1);
    expect(delta('brinevo_realtime_frames_dropped_total', { channel: 'chat', reason: 'unknown' })).toBe(1);

    // How many queries the traffic takes is not fixed, so only their presence is checked.
    expect(delta('brinevo_db_query_duration_seconds_count', { outcome: 'ok' })).toBeGreaterThan(0);
    expect(after).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
    if (onPostgres)
      expect(figure(after, 'brinevo_db_pool_connections', { state: 'total' })).toBeGreaterThan(0);

    const check = await promtool(after);
    // The output is compared before the exit code, so a failure prints what promtool objected to.
    expect(check.output).toBe('');
    expect(check.code).toBe(0);
  });
});

describe('where the figures are served', () => {
  it.each([
    ['unset', {}],
    ['off', { BRINEVO_METRICS: 'off' }],
    ['a port of their own', { BRINEVO_METRICS: '9464' }],
  ])('%s: the HTTP port does not answer them', async (_name, env) => {
    // The setting is read when an app starts, so each case needs an app of its own.
    const other = await startTestApp({ env });
    try {
      const res = await other.app.inject({ method: 'GET', url: '/metrics' });
      expect(res.body).not.toContain('brinevo_http_requests_total');
    } finally {
      await other.close();
    }
  });

  it('answers them on a port of their own, and nothing else there', async () => {
    // Port 0 is passed straight to the server here; as a value of BRINEVO_METRICS it would be
    // refused.
    const served = await serveMetrics(0, '127.0.0.1');
    try {
      const res = await fetch(`http://127.0.0.1:${served.port}/metrics`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('# TYPE brinevo_http_requests_total counter');
      expect((await fetch(`http://127.0.0.1:${served.port}/api/user/login`)).status).toBe(404);
    } finally {
      await served.close();
    }
  });

  it.each([
    [undefined, 'off'],
    ['off', 'off'],
    ['on', 'on'],
    ['9464', 9464],
  ] as const)('BRINEVO_METRICS=%s is %s', (value, expected) => {
    expect(loadSettings(value === undefined ? {} : { BRINEVO_METRICS: value }).metrics).toBe(expected);
  });

  // These fail for different reasons: not a known word, below the range, one above it, not a whole
  // number, and a leading space that is not trimmed. The message quotes the value, which makes
  // such a space visible.
  it.each(['yes', '0', '65536', '80.5', ' on'])('BRINEVO_METRICS=%j is refused by name', (value) => {
    expect(() => loadSettings({ BRINEVO_METRICS: value })).toThrow(
      `BRINEVO_METRICS must be on, off or a port number (1 to 65535), got "${value}"`,
    );
  });
});

it('has promtool to check with', () => {
  // Installed by the test command (scripts/ensure-promtool.mjs) where it is missing.
  expect(spawnSync('promtool', ['--version']).status).toBe(0);
});
