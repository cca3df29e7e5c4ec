// The sign-in page: one request per tap, the service's refusal shown, the used code cleared.

import { describe, expect, it, vi } from 'vitest';
import type { ConsoleClient } from '../api/client.js';
import { Refused } from '../api/client.js';
import { createSignIn } from './signIn.js';

/**
 * `as const` keeps 'admin' a literal type instead of widening it to string.
 */
const operator = { id: 1, name: 'ann', roles: ['admin' as const] };

/**
 * The form starts out valid, so a test changes only the field it is about.
 */
function fixture(call: ConsoleClient['call']) {
  const onSignedIn = vi.fn();
  const page = createSignIn({ client: { call }, onSignedIn });
  Object.assign(page.form, { name: 'ann', password: 'pw', code: '123456' });
  return { page, onSignedIn };
}

describe('signing in', () => {
  it('sends one request however often it is tapped while waiting', async () => {
    // A placeholder until the client is called; the promise's executor then puts the real resolver
    // here.
    let answer: (v: unknown) => void = () => {};
    const call = vi.fn(
      () => new Promise((resolve) => (answer = resolve)),
    ) as unknown as ConsoleClient['call'];
    const { page, onSignedIn } = fixture(call);
    // This runs as far as the client call before returning, so the next two taps already find the
    // page busy.
    const first = page.submit();
    void page.submit();
    void page.submit();
    answer({ token: 't', operator, idle_s: 1800 });
    await first;
    expect(call).toHaveBeenCalledTimes(1);
    // Only the token and the operator are handed on, not the whole reply.
    expect(onSignedIn).toHaveBeenCalledWith('t', operator);
  });

  it('shows the refusal and clears the code, which is good once', async () => {
    const call = vi.fn(async () => {
      throw new Refused('账号、密码或动态码错误', 0);
    }) as unknown as ConsoleClient['call'];
    const { page, onSignedIn } = fixture(call);
    await page.submit();
    // Compared together: the refusal's words, the emptied code and no sign-in reported.
    expect([page.state.error, page.form.code, onSignedIn.mock.calls.length]).toEqual([
      '账号、密码或动态码错误',
      '',
      0,
    ]);
  });

  // Each change is laid over the valid form, so that one field alone must stop the request.
  it.each([
    ['a code of five digits', { code: '12345' }],
    ['no password', { password: '' }],
  ])('asks nothing of the service with %s', async (_case, change) => {
    const call = vi.fn() as unknown as ConsoleClient['call'];
    const { page } = fixture(call);
    Object.assign(page.form, change);
    await page.submit();
    expect(call).not.toHaveBeenCalled();
    expect(page.state.error).not.toBe('');
  });
});
