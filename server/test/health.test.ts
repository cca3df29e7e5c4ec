// Health and the drain: `/healthz` answers while the process does, `/readyz` only while the
// database answers and the service is not draining; a drain finishes the requests in flight and
// the frames already received before the sockets close with 1001, and takes no new connection.

import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { drain } from '../src/drain.js';
import { buildApp } from '../src/http/app.js';
import { createReadiness } from '../src/http/health.js';
import { createHub } from '../src/realtime/hub.js';
import type { Logger } from '../src/realtime/types.js';
import { loadSettings } from '../src/settings.js';
import { FakeHub } from './support/app.js';
import { openTestStore } from './support/store.js';

/**
 * A logger that drops every line. The hub needs one, and what it logs plays no part in these
 * tests.
 */
const quiet: Logger = { info() {}, warn() {}, error() {}, debug() {} };
/**
 * Undo steps a test registers as it opens things. A step goes in as soon as its resource exists,
 * so a failing assertion further down still leaves it to be undone.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the shared list, so the next test starts with none. Reversed and awaited one
  // by one, the steps run last-opened first: in the second test the app closes, then the store,
  // then the directory goes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Registers the directory's removal before anything is opened inside it, so in the reversed run it
 * comes last.
 */
async function settingsInTemp() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-health-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return loadSettings({
    BRINEVO_DATA_DIR: path.join(dir, 'data'),
    BRINEVO_APP_DIST: path.join(dir, 'dist'),
    BRINEVO_REALTIME_PORT: '0',
    BRINEVO_LOG_LEVEL: 'silent',
    BRINEVO_PING_INTERVAL_MS: '0',
  });
}

/** Settles with a way to let it go: a request or a frame held in flight. */
function gate() {
  // Starts as a no-op so that the variable has a value for the compiler. A promise runs its
  // executor at once, so by the return below it already holds the real resolver. Opening before
  // anyone waits is fine, since the promise stays resolved.
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/**
 * Tries one real TCP connection. Any connection error counts as refused, and a connection that
 * succeeds is dropped at once so that the probe does not itself stay open on the server being
 * drained.
 */
const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

describe('readiness', () => {
  it('answers while the database does, and names it once it is gone', async () => {
    const settings = await settingsInTemp();
    const store = await openTestStore(settings);
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub() });
    // Only the app is registered here, because the test closes the store itself halfway through.
    cleanups.push(() => app.close());
    const healthz = await app.inject({ method: 'GET', url: '/healthz' });
    expect([healthz.statusCode, healthz.json()]).toEqual([200, { code: 1, msg: 'ok', data: null }]);
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([
      200,
      { code: 1, msg: 'ok', data: { database: 'ok', draining: 'ok' } },
    ]);

    // Takes the database away under a running app, so the next answers differ for that reason
    // alone.
    await store.close();
    const gone = await app.inject({ method: 'GET', url: '/readyz' });
    expect(gone.statusCode).toBe(503);
    expect(gone.json()).toMatchObject({ code: 0, msg: 'not ready: database', data: { draining: 'ok' } });
    // The wording of the database's failure is left open; it only has to differ from 'ok'.
    expect(gone.json<{ data: { database: string } }>().data.database).not.toBe('ok');
    // The process itself still answers.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('names a part a later layer added, one that takes too long, and one it runs on without', async () => {
    const settings = await settingsInTemp();
    const store = await openTestStore(settings);
    cleanups.push(() => store.close());
    // A short limit keeps the test quick, and its number comes back in the text for the part that
    // never answers.
    const readiness = createReadiness({ timeoutMs: 50 });
    readiness.add('migrations', () => Promise.reject(new Error('3 pending')));
    // Never settles, so only the time limit can end this check.
    readiness.add('stuck', () => new Promise(() => {}));
    // Fails like 'migrations' does, but is marked degradable: it is reported under data with a
    // 'degraded:' prefix and stays out of the msg that names what holds readiness back.
    readiness.add('cache', () => Promise.reject(new Error('connection refused')), { degradable: true });
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub(), readiness });
    cleanups.push(() => app.close());
    const res = await app.inject({ method: 'GET', url: '/readyz' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      code: 0,
      msg: 'not ready: migrations, stuck',
      data: {
        database: 'ok',
        migrations: '3 pending',
        stuck: 'no answer within 50 ms',
        cache: 'degraded: connection refused',
        draining: 'ok',
      },
    });

    // A part that is only degraded keeps the instance in, and still says so.
    const alone = createReadiness({ timeoutMs: 50 });
    // This readiness is asked directly, with no app around it, so no database part appears, while
    // 'draining' is there without being added.
    alone.add('cache', () => Promise.reject(new Error('connection refused')), { degradable: true });
    const degraded = await alone.check();
    expect(degraded).toEqual({
      ready: true,
      parts: { cache: 'degraded: connection refused', draining: 'ok' },
    });
  });
});

describe('a drain', () => {
  it('turns readiness off, refuses new connections, finishes what it holds, then closes with 1001', async () => {
    const settings = await settingsInTemp();
    const store = await openTestStore(settings);
    // A real hub rather than FakeHub, since the test needs an actual socket, its close code and a
    // port that stops accepting.
    const hub = await createHub({ settings, logger: quiet });
    const readiness = createReadiness();
    const app = await buildApp({ settings, db: store.db, hub, readiness });
    const events: string[] = [];
    const request = gate();
    const frame = gate();
    app.get('/held', async () => {
      events.push('request in');
      await request.passed;
      return { code: 1, msg: 'done', data: null };
    });
    // Writes an event on each side of the gate, so the final list can show that the frame was
    // handled before its socket closed.
    hub.onFrame('held', async () => {
      events.push('frame in');
      await frame.passed;
      events.push('frame handled');
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const httpPort = (app.server.address() as net.AddressInfo).port;

    const ws = new WebSocket(`ws://127.0.0.1:${hub.port}`);
    // Listens from the start, so the close cannot be missed while the test is waiting for
    // something else.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    void closed.then((code) => events.push(`closed ${code}`));
    // The first message carries the client id. Its listener is attached in the same turn as the
    // socket is created, or that message could pass unheard.
    const clientId = await new Promise<string>((resolve) =>
      ws.once('message', (data: Buffer) =>
        resolve((JSON.parse(data.toString()) as { client_id: string }).client_id),
      ),
    );
    expect(await hub.bind(clientId, 1)).toBe('bound');
    ws.send(JSON.stringify({ type: 'held' }));
    // Not awaited: this answer cannot arrive until the request gate opens near the end.
    const answer = fetch(`http://127.0.0.1:${httpPort}/held`).then((r) => r.json());
    // Both must be in their handlers before the drain begins, or it would have nothing to finish.
    // They travel on separate connections and may arrive in either order, hence the sorted copy.
    await expect.poll(() => [...events].sort()).toEqual(['frame in', 'request in']);
    events.length = 0;

    // Awaiting the drain here would hang the test, because it waits for work whose gates are
    // opened further down.
    const drained = drain({ readiness, app, hub, store, stopTimers: () => events.push('timers stopped') });
    expect((await readiness.check()).parts.draining).toBe('draining');
    // Polled, as a listener may take a moment to stop. Both gates are still shut, so new
    // connections are refused while old work is in flight.
    await expect.poll(() => refused(httpPort)).toBe(true);
    await expect.poll(() => refused(hub.port)).toBe(true);

    // The frame is released first and the close awaited while the HTTP request is still held, so
    // the sockets must not wait for that request.
    frame.open();
    expect(await closed).toBe(1001);
    request.open();
    expect(await answer).toEqual({ code: 1, msg: 'done', data: null });
    await drained;
    // The list was emptied before the drain, so it holds just what followed: timers stop first,
    // and the held frame finishes before the socket closes.
    expect(events).toEqual(['timers stopped', 'frame handled', 'closed 1001']);
  });
});
