// The operators page: what is shown once, and the list asked again after each change.

import { describe, expect, it, vi } from 'vitest';
import type { ConsoleClient } from '../../api/client.js';
import { Refused } from '../../api/client.js';
import { createOperatorsPage } from './operators.js';

/**
 * `as const` keeps 'finance' a literal type, so the record's roles fit the role type act expects.
 */
const ann = { id: 2, name: 'ann', roles: ['finance' as const], created_at: 1, disabled_at: null };

/**
 * Replies are looked up by path: an Error is thrown as a failed call, and a path without an entry
 * answers undefined.
 */
function fixture(replies: Record<string, unknown>) {
  const call = vi.fn(async (path: string) => {
    const reply = replies[path];
    if (reply instanceof Error) throw reply;
    return reply;
  }) as unknown as ConsoleClient['call'];
  return { call, page: createOperatorsPage({ client: { call } }) };
}

describe('the operators page', () => {
  it('shows a new operator’s password and address until dismissed, and the list again', async () => {
    const { call, page } = fixture({
      'operators/add': { operator: ann, password: 'pw-once', otpauth_uri: 'otpauth://totp/x' },
      'operators/list': [ann],
    });
    Object.assign(page.form, { name: 'ann', roles: ['finance'], reason: 'joins' });
    // Settles only after the list has been asked again, so the operators can be checked at once.
    await page.add();
    expect(page.state.shown).toEqual({ name: 'ann', password: 'pw-once', otpauth_uri: 'otpauth://totp/x' });
    expect(page.state.operators).toEqual([ann]);
    // The form is emptied only after the service accepted the new operator; the refusal test below
    // shows it kept.
    expect(page.form).toEqual({ name: '', roles: [], reason: '' });
    page.dismiss();
    // Searches the whole serialised state, so a copy of the password left in another field would
    // be caught too.
    expect(JSON.stringify(page.state)).not.toContain('pw-once');
    expect(vi.mocked(call).mock.calls.map(([p]) => p)).toEqual(['operators/add', 'operators/list']);
  });

  it('keeps the form and shows the refusal when the service refuses', async () => {
    // The list needs no reply here, because the refused add throws before the refresh.
    const { page } = fixture({ 'operators/add': new Refused('该账号已存在', 0) });
    Object.assign(page.form, { name: 'ann', roles: ['finance'], reason: 'joins' });
    await page.add();
    expect(page.state.error).toBe('该账号已存在');
    expect(page.form.name).toBe('ann');
    expect(page.state.shown).toBeNull();
  });

  it('shows only the new address after a reset, with the reason sent', async () => {
    const { call, page } = fixture({
      'operators/resetTotp': { otpauth_uri: 'otpauth://totp/new' },
      'operators/list': [ann],
    });
    // A reset's reply carries no password, so what is shown has just the name, taken from the
    // operator passed in, and the new address.
    await page.act('resetTotp', ann, 'lost phone');
    expect(page.state.shown).toEqual({ name: 'ann', otpauth_uri: 'otpauth://totp/new' });
    // The first call is the reset, which sends the operator's id and reason and not the whole
    // record; the list request comes after it.
    expect(vi.mocked(call).mock.calls[0]).toEqual(['operators/resetTotp', { id: 2, reason: 'lost phone' }]);
  });
});
