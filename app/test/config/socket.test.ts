/*
 * Drives the socket on the fake platform through its connection, heartbeat, retries, unread badge
 * and client binding. `startSocket` leaves connecting to the test, while `openSocket` hands over a
 * connection that is already open. Time passes only through `fake.timers.advance`, and
 * `fake.flush` lets pending promises settle before results are read. The token in the fake store
 * decides whether a lost connection is tried again.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../src/platform/fake';
import { openSocket, settings, startSocket } from './socketHarness';

describe('connection', () => {
  it('opens on the real-time address and sends only while open', async () => {
    const { fake, socket } = startSocket();
    socket.connectSocket();
    const conn = fake.socket.latest();
    expect(conn.url).toBe('wss://brinevo.example:2206');
    // Sent before the connection opens, this text is dropped, not queued: after opening, `sent`
    // holds only the later one.
    socket.send('early');
    expect(socket.state()).toBe('Opening');
    conn.open();
    socket.send('{"type":"text"}');
    expect(conn.sent).toEqual(['{"type":"text"}']);
    await fake.flush();
    expect(socket.state()).toBe('Open');
  });

  it('answers a ping with the whole seconds as bare decimal text', async () => {
    const { fake, conn } = await openSocket();
    await fake.timers.advance(1500);
    conn.receive({ type: 'ping' });
    expect(conn.sent).toEqual([String(Math.floor(fake.timers.now() / 1000))]);
    // The line above computes its value from the same clock, so this literal pins the unit: ten
    // digits of seconds, with the fraction cut off.
    expect(conn.sent[0]).toBe('1735689601');
  });

  it('sends one "PING" every 40 s, whatever else is sent, and only one after a reconnect', async () => {
    const { fake, socket, conn } = await openSocket();
    await fake.timers.advance(20000);
    // An ordinary send must not shift the beat. Over 20 s + 100 s the PINGs fall at 40, 80 and 120
    // s, which makes three; a beat restarted here would give only two.
    socket.send('{"type":"text"}');
    await fake.timers.advance(100000);
    expect(conn.sent.filter((t) => t === 'PING')).toHaveLength(3);

    conn.closeFromServer();
    await fake.timers.advance(1000);
    fake.socket.latest().open();
    socket.connectSocket(); // a second login while connected
    // Read again after the second login, so that `current` is the connection in use from then on.
    // In 80 s it gets exactly two PINGs; a heartbeat left over from an earlier connection would
    // show as extra PINGs or as a second 40 s timer.
    const current = fake.socket.latest();
    current.open();
    await fake.timers.advance(80000);
    expect(current.sent).toEqual(['PING', 'PING']);
    expect(conn.sent.filter((t) => t === 'PING')).toHaveLength(3);
    expect(fake.timers.scheduled().filter((t) => t.every === 40000)).toHaveLength(1);
  });

  it('retries after each failure while a token is stored, a second in, twice as long after each failure in a row', async () => {
    const { fake, socket, conn } = await openSocket();
    conn.fail();
    expect(socket.state()).toBe('Retrying');
    // Each wait is checked from both sides: nothing new at 999 ms, a second connection at 1000 ms,
    // then the same at 1999 and 2000 ms after the next failure.
    await fake.timers.advance(999);
    expect(fake.socket.connections).toHaveLength(1);
    await fake.timers.advance(1);
    expect(fake.socket.connections).toHaveLength(2);
    fake.socket.latest().fail();
    await fake.timers.advance(1999);
    expect(fake.socket.connections).toHaveLength(2);
    await fake.timers.advance(1);
    expect(fake.socket.connections).toHaveLength(3);
    fake.socket.latest().open();
    // Longer than both waits so far, so a retry still pending after the successful open would show
    // up as a fourth connection.
    await fake.timers.advance(10000);
    expect(fake.socket.connections).toHaveLength(3);
    expect(socket.state()).toBe('Open');
  });

  it('lets a slow attempt finish instead of replacing it; the time-out starts the next one after the next wait', async () => {
    const { fake, socket, conn } = await openSocket();
    conn.fail();
    await fake.timers.advance(1000);
    const slow = fake.socket.latest();
    // One millisecond short of the time-out, the attempt is still connecting. The first wait was
    // only 1 s, so a retry timer running alongside the attempt would have replaced it by now.
    await fake.timers.advance(settings.timeoutMs - 1);
    expect(fake.socket.connections).toHaveLength(2);
    expect(slow.state).toBe('connecting');

    await fake.timers.advance(1); // the open time-out fails it: a second failure in a row
    await fake.timers.advance(1999);
    expect(fake.socket.connections).toHaveLength(2);
    await fake.timers.advance(1);
    const next = fake.socket.latest();
    await fake.timers.advance(5000);
    next.open();
    expect(fake.socket.connections).toHaveLength(3);
    expect(socket.state()).toBe('Open');
  });

  it.each([
    ['logout (store cleared, then closeSocket)', 'logout'],
    ['logout while waiting to retry', 'logout-retrying'],
    ['a drop after the token is gone', 'drop'],
  ])('makes no attempt after %s', async (_case, how) => {
    const { fake, socket, conn } = await openSocket();
    // Puts a retry in the queue before the logout, so `closeSocket` has to cancel a waiting timer
    // and not just close a connection.
    if (how === 'logout-retrying') conn.fail();
    // The token goes before the connection does. In the 'drop' case nobody calls `closeSocket`, so
    // the empty store alone must prevent the retry.
    fake.store.clear();
    if (how === 'drop') conn.closeFromServer();
    else socket.closeSocket();
    await fake.timers.advance(10000);
    expect(fake.socket.connections).toHaveLength(1);
    expect(socket.state()).toBe('Closed');
    // No timer of any kind may outlive the session, neither a retry nor the 40 s heartbeat.
    expect(fake.timers.scheduled()).toEqual([]);
  });
});

describe('unread badge', () => {
  it('is set on open, refreshed on every frame and removed at 0', async () => {
    const { fake, socket, unread } = startSocket();
    unread.count = 5;
    socket.connectSocket();
    // Opening the connection must also take down a loading indicator that is already showing,
    // hence the null check below.
    fake.feedback.showLoading();
    fake.socket.latest().open();
    await fake.flush();
    expect(fake.tabBar.badge(3)).toBe('5');
    expect(fake.feedback.loading).toBeNull();

    unread.count = 0;
    fake.socket.latest().receive({ type: 'ping' });
    await fake.flush();
    // Looks in the map itself, because `badge(3)` reads as "" for a missing badge and could not
    // tell removal from an empty text.
    expect(fake.tabBar.badges.has(3)).toBe(false);
  });

  it('is refreshed by the first success after a network loss, not by failed attempts', async () => {
    const { fake, conn, unread, unreadRequests } = await openSocket();
    conn.fail();
    await fake.timers.advance(1000);
    fake.socket.latest().fail();
    await fake.timers.advance(2000);
    // The one request is from the first open. The two failed attempts, after waits of 1 s and 2 s,
    // add none; the next successful open makes it two.
    expect(unreadRequests()).toHaveLength(1);
    unread.count = 2;
    fake.socket.latest().open();
    await fake.flush();
    expect(unreadRequests()).toHaveLength(2);
    expect(unreadRequests()[1]?.headers).toMatchObject({ token: 't-1', 'content-type': 'application/json' });
    expect(fake.tabBar.badge(3)).toBe('2');
  });

  it('stays as it was when the count request fails; a text that is no JSON object asks nothing', async () => {
    const { fake, conn, unreadRequests } = await openSocket();
    fake.tabBar.setBadge(3, '4');
    // Set only after `openSocket`, so the count request made on opening is not affected and only
    // the one caused by the ping fails.
    fake.http.handler = () => failure();
    conn.receive({ type: 'ping' });
    conn.receive('not json');
    conn.receive('[1,2]');
    await fake.flush();
    expect(fake.tabBar.badge(3)).toBe('4');
    // One request from opening and one from the ping. The two texts that are not JSON objects add
    // nothing, and the failed request shows the user no dialog.
    expect(unreadRequests()).toHaveLength(2);
    expect(fake.feedback.modals).toEqual([]);
  });
});

describe('bind', () => {
  it('stores client_id and posts it to bindclient at the file host with the token', async () => {
    const { fake, conn } = await openSocket();
    conn.receive({ type: 'bind', client_id: '7f0001' });
    await fake.flush();
    expect(fake.store.get('client_id')).toBe('7f0001');
    // Picked by address, since the unread count requests are recorded in the same list.
    const bind = fake.http.requests.find((r) => r.url === 'https://brinevo.example/bindclient');
    expect(bind).toMatchObject({
      method: 'POST',
      headers: { token: 't-1', 'content-type': 'application/json' },
    });
    expect(bind?.json()).toEqual({ client_id: '7f0001' });
  });
});
