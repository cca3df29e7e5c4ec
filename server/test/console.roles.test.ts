// The role table: every role against every console row, read from the rows themselves, so a row
// added later is checked with no change here. The check runs before any handler: a refused call
// changes nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_LOGIN } from '@brinevo/protocol';
import {
  consoleEndpoints,
  mayCall,
  OPERATOR_ROLES,
  type ConsoleEndpointDef,
  type ConsolePath,
  type OperatorRole,
} from '@brinevo/protocol/console';
import { CONSOLE_TEXTS } from '../src/domain/operators/texts.js';
import type { TestApp } from './support/app.js';
import { addOperator, call, signIn, startConsoleApp } from './console.support.js';

let t: TestApp;
beforeAll(async () => {
  t = await startConsoleApp();
});
afterAll(() => t.close());

/** A session of a new operator holding `held`: a case that signs out spoils no other. */
const sessionOf = async (held: string) => signIn(t, await addOperator(t, held.split(',') as OperatorRole[]));

const rows = (Object.entries(consoleEndpoints) as [ConsolePath, ConsoleEndpointDef][]).filter(
  ([, def]) => def.auth,
);

const cases = [...OPERATOR_ROLES.map((role) => [role]), ['moderator', 'finance']].flatMap((held) =>
  rows.map(([path, def]) => [held.join(','), path, mayCall(held as OperatorRole[], def.roles)] as const),
);

describe('the role table', () => {
  it('keeps duties apart: admin alone may not call the other roles’ rows', () => {
    expect(mayCall(['admin'], ['finance'])).toBe(false);
    expect(mayCall(['admin'], ['admin'])).toBe(true);
    expect(mayCall(['moderator'], [])).toBe(true);
  });

  it.each(cases)('%s calling %s: allowed %s', async (held, path, allowed) => {
    // An empty body: an allowed row may refuse it for its fields, never for the role.
    const reply = await call(t, path, {}, await sessionOf(held));
    expect(reply.code).not.toBe(CODE_LOGIN);
    if (allowed) expect(reply.msg).not.toBe(CONSOLE_TEXTS.forbidden);
    else expect(reply).toEqual({ code: 0, msg: CONSOLE_TEXTS.forbidden, data: null });
  });

  it.each(rows.map(([path]) => path))('%s needs a signed-in operator', async (path) => {
    expect((await call(t, path, {})).code).toBe(CODE_LOGIN);
  });

  it('refuses before the handler runs: a refused add makes no operator and no record', async () => {
    const token = await sessionOf('moderator,finance');
    const trail = await t.store.db.selectFrom('audit_log').select('id').execute();
    const reply = await call(t, 'operators/add', { name: 'sneaky', roles: ['admin'], reason: 'x' }, token);
    expect(reply.msg).toBe(CONSOLE_TEXTS.forbidden);
    expect(
      await t.store.db.selectFrom('operators').where('name', '=', 'sneaky').select('id').execute(),
    ).toEqual([]);
    expect(await t.store.db.selectFrom('audit_log').select('id').execute()).toEqual(trail);
  });
});
