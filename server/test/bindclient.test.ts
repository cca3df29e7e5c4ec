// bindclient ties a real-time connection to the token's user through the hub.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHub, startTestApp, type TestApp } from './support/app.js';
import { createUserWithSession } from './support/session.js';

let t: TestApp;
let user: { userId: number; token: string };

beforeAll(async () => {
  // The set names the connections the fake hub knows; any other client id counts as gone. App, hub
  // and user are shared by the whole file, so bindings made in one test are still there in the
  // next.
  t = await startTestApp({ hub: new FakeHub(new Set(['c-form', 'c-json', 'c-other'])) });
  user = await createUserWithSession(t.store.db);
});
afterAll(() => t.close());

describe('bindclient', () => {
  // The same route has to read both body types. The JSON case also carries a field the route does
  // not use, which must not make it fail.
  it.each([
    ['a form-encoded body', 'application/x-www-form-urlencoded', 'client_id=c-form', 'c-form'],
    ['a JSON body', 'application/json', JSON.stringify({ client_id: 'c-json', extra: 1 }), 'c-json'],
  ])('binds the connection to the user, from %s', async (_case, type, payload, clientId) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/bindclient',
      headers: { 'content-type': type, token: user.token },
      payload,
    });
    expect(res.json()).toEqual({ code: 1, msg: 'ok', data: null });
    // Reads the hub itself, since the answer carries no data that would show which user was bound.
    expect(t.hub.bound.get(clientId)).toBe(user.userId);
  });

  it('refuses a client id the hub does not know', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/bindclient',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: user.token },
      payload: 'client_id=gone',
    });
    expect(res.json()).toEqual({ code: 0, msg: '连接已断开，请重试', data: null });
    // The failed bind must leave no entry behind for the unknown id.
    expect(t.hub.bound.has('gone')).toBe(false);
  });

  it("refuses a connection bound to another user, which stays that user's", async () => {
    const other = await createUserWithSession(t.store.db);
    // Binds straight on the hub, so the connection belongs to someone else before the request
    // comes. The id is one the hub knows, which separates this refusal from the one for a lost
    // connection.
    await t.hub.bind('c-other', other.userId);
    const res = await t.app.inject({
      method: 'POST',
      url: '/bindclient',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: user.token },
      payload: 'client_id=c-other',
    });
    expect(res.json()).toEqual({ code: 0, msg: '连接已被其他账号使用，请重新连接', data: null });
    // The refusal alone is not enough: the binding must still name the first user and not have
    // been overwritten.
    expect(t.hub.bound.get('c-other')).toBe(other.userId);
  });

  // Uses an id the hub knows, so the missing token is what causes the refusal, before any msg
  // about the connection.
  it('binds nothing without a login', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/bindclient',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'client_id=c-form',
    });
    expect(res.json()).toMatchObject({ code: 401 });
  });
});
