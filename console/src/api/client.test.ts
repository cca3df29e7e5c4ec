// The console's client: the row's method and URL, the session header, and a refused session that
// forgets its token and sends the operator back to sign-in.

import { describe, expect, it, vi } from 'vitest';
import { CODE_LOGIN } from '@brinevo/protocol';
import { createConsoleClient, queryOf, Refused, type TokenStore } from './client.js';

/**
 * The reply is wrapped in a plain Response, so it arrives as HTTP 200 and the refusals tested here
 * show only in the envelope's code. The token lives in a closure variable that the client reads
 * and writes through the TokenStore, and `stored()` shows what it last left there.
 */
function fixture(reply: unknown, token: string | null = 'tok') {
  let stored = token;
  const tokens: TokenStore = { get: () => stored, set: (t) => (stored = t) };
  const fetch = vi.fn(async () => new Response(JSON.stringify(reply)));
  const onSignedOut = vi.fn();
  const client = createConsoleClient({ fetch, tokens, onSignedOut });
  return { client, fetch, onSignedOut, stored: () => stored };
}

describe('the console client', () => {
  it.each([
    [
      'a GET row, its body in the query',
      'audit/search',
      { action: 'operators.add', page: 2 },
      'GET',
      '/console/api/audit/search?action=operators.add&page=2',
    ],
    [
      'a POST row, its body as JSON',
      'operators/disable',
      { id: 3, reason: 'left' },
      'POST',
      '/console/api/operators/disable',
    ],
  ] as const)('sends %s with the session header', async (_case, path, body, method, url) => {
    const f = fixture({ code: 1, msg: 'ok', data: null });
    await f.client.call(path, body);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast gives back the URL and init that the client passed.
    const [sentUrl, init] = f.fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect([sentUrl, init.method]).toEqual([url, method]);
    expect((init.headers as Record<string, string>)['operator-token']).toBe('tok');
    // A GET row carries its body in the URL, already compared above, so only the POST row has a
    // body to parse.
    if (method === 'POST') expect(JSON.parse(init.body as string)).toEqual(body);
  });

  it('answers the data of a done call', async () => {
    const f = fixture({ code: 1, msg: 'ok', data: { id: 1, name: 'a', roles: ['admin'] } });
    expect(await f.client.call('session/me', {})).toEqual({ id: 1, name: 'a', roles: ['admin'] });
  });

  // Code 0 is neither CODE_OK nor CODE_LOGIN, so `call` throws without touching the token or
  // calling `onSignedOut`.
  it('throws a refusal with its text, keeping the session', async () => {
    const f = fixture({ code: 0, msg: '无权限', data: null });
    await expect(f.client.call('operators/list', {})).rejects.toEqual(new Refused('无权限', 0));
    expect([f.stored(), f.onSignedOut.mock.calls.length]).toEqual(['tok', 0]);
  });

  // The token is cleared and `onSignedOut` called before the throw, so the caller still gets a
  // Refused to handle.
  it('forgets the token of a refused session and says so once', async () => {
    const f = fixture({ code: CODE_LOGIN, msg: '请先登录', data: null });
    await expect(f.client.call('session/me', {})).rejects.toBeInstanceOf(Refused);
    expect([f.stored(), f.onSignedOut.mock.calls.length]).toEqual([null, 1]);
  });

  it('leaves empty filters out of a query', () => {
    // Page 1 is kept because only undefined, null and '' are skipped; with no field left the
    // result is '' and not a lone '?'.
    expect(queryOf({ action: '', target_id: undefined, page: 1, from: null })).toBe('?page=1');
    expect(queryOf({})).toBe('');
  });
});
