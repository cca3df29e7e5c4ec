// `npm run ops -- operator ...`: an operator added on the machine gets a password and an
// authenticator address printed once, with which they sign in to the console; listing and
// disabling; each change in the audit trail as done by the machine.

import { TOTP, URI } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOps, type OpenStore } from '../src/ops/ops.js';
import type { TestApp } from './support/app.js';
import { call, startConsoleApp } from './console.support.js';

/**
 * One app serves the whole file and its operators stay in the database between tests. `mira`,
 * added by the first test, is needed later by the name-taken case and by the listing, so the order
 * of the tests matters.
 */
let t: TestApp;
let open: OpenStore;
beforeAll(async () => {
  t = await startConsoleApp();
  // The test's own store, left open for the app after each command.
  open = () => Promise.resolve({ settings: t.settings, store: { db: t.store.db, close: async () => {} } });
});
afterAll(() => t.close());

/**
 * Runs the command inside the test process and returns its exit code with the lines it printed,
 * collected through the callback in place of the terminal.
 */
async function ops(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOps(args, (line) => lines.push(line), open);
  return { code, lines };
}

/**
 * Finds the value after `label: `. For `password: abc` the slice starts at 8 + 2 = 10 and gives
 * `abc`; a label that was not printed gives an empty string.
 */
const printed = (lines: string[], label: string) =>
  lines.find((l) => l.startsWith(`${label}: `))?.slice(label.length + 2) ?? '';

describe('operator add', () => {
  it('prints a password and an otpauth address once, with which the operator signs in', async () => {
    const { code, lines } = await ops('operator', 'add', 'mira', 'moderator,finance');
    expect(code).toBe(0);
    const password = printed(lines, 'password');
    const totp = URI.parse(printed(lines, 'authenticator'));
    // `URI.parse` can also return a counter-based HOTP, so this check is what makes the cast to
    // `TOTP` below true.
    expect(totp).toBeInstanceOf(TOTP);
    const reply = await call(t, 'session/signIn', {
      name: 'mira',
      password,
      code: (totp as TOTP).generate(),
    });
    expect(reply).toMatchObject({
      code: 1,
      data: { operator: { name: 'mira', roles: ['moderator', 'finance'] } },
    });
    const record = await t.store.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'operators.add')
      .executeTakeFirstOrThrow();
    expect(record).toMatchObject({ operator_id: null, address: 'ops', target_type: 'operator' });
    // The whole record is searched as JSON, so the password may not turn up in any column.
    expect(JSON.stringify(record)).not.toContain(password);
  });

  // Exit code 1 is a well-formed command that was refused, 2 a command whose arguments are
  // incomplete and which gets the usage text.
  it.each([
    ['an unknown role', ['operator', 'add', 'nina', 'moderator,root'], 1, /not added: 请至少选择一个角色/],
    ['a name taken', ['operator', 'add', 'mira', 'content'], 1, /not added: 该账号已存在/],
    ['a name with spaces', ['operator', 'add', 'a b', 'content'], 1, /not added/],
    ['no roles', ['operator', 'add', 'nina'], 2, /^usage: npm run ops -- /],
  ])('refuses %s', async (_case, args, expected, said) => {
    const { code, lines } = await ops(...args);
    expect(code).toBe(expected);
    expect(lines.join('\n')).toMatch(said);
  });
});

describe('operator list and disable', () => {
  it('lists operators, and a disabled one can no longer sign in', async () => {
    const { lines } = await ops('operator', 'add', 'otto', 'admin');
    const password = printed(lines, 'password');
    const totp = URI.parse(printed(lines, 'authenticator')) as TOTP;
    expect((await ops('operator', 'disable', 'otto')).lines).toEqual(['operator otto disabled']);
    const listed = (await ops('operator', 'list')).lines;
    // A listed line is id, name, roles and state separated by tabs. The id is matched as any
    // number, since it depends on what was added before.
    expect(listed).toContainEqual(expect.stringMatching(/^\d+\totto\tadmin\tdisabled$/));
    expect(listed).toContainEqual(expect.stringMatching(/^\d+\tmira\tmoderator,finance\tactive$/));
    // The password and the code are both the right ones for `otto`, so the refusal can only come
    // from the disabling.
    const reply = await call(t, 'session/signIn', { name: 'otto', password, code: totp.generate() });
    expect(reply.code).toBe(0);
    // Disabling a name that does not exist must fail with 1 and not pass silently.
    expect((await ops('operator', 'disable', 'nobody')).code).toBe(1);
  });
});
