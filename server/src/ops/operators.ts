// `npm run ops -- operator add NAME ROLE[,ROLE]`: a new operator, whose generated password and
// authenticator address (`otpauth://`, to scan) are printed once and never again;
// `... operator list`; `... operator disable NAME` (their sessions end). Through the operators'
// own service, so each is in the audit trail, done by the machine ("ops").

import { OPERATOR_ROLES } from '@brinevo/protocol/console';
import { systemClock } from '../clock.js';
import { createOperators } from '../domain/operators/index.js';
import type { Actor } from '../domain/operators/index.js';
import type { Settings } from '../settings.js';
import type { Db } from '../store/database.js';

export const OPERATOR_USAGE = `operator add NAME ROLE[,ROLE] | operator list | operator disable NAME (roles: ${OPERATOR_ROLES.join(', ')})`;

const MACHINE: Actor = { operatorId: null, address: 'ops' };
const REASON = 'ops command';

export async function operatorCommand(
  args: readonly string[],
  settings: Settings,
  db: Db,
  out: (line: string) => void,
): Promise<number> {
  const [verb, name, roles] = args;
  const { operators } = createOperators({ settings, db, clock: systemClock });
  if (verb === 'list' && name === undefined) {
    for (const o of await operators.list())
      out([o.id, o.name, o.roles.join(','), o.disabled_at === null ? 'active' : 'disabled'].join('\t'));
    return 0;
  }
  if (verb === 'add' && name && roles) {
    const added = await operators.add(MACHINE, { name, roles: roles.split(','), reason: REASON });
    if (!added.data) {
      out(`operator ${name} was not added: ${added.msg}`);
      return 1;
    }
    out(`operator ${name} added (${added.data.operator.roles.join(',')})`);
    out(`password: ${added.data.password}`);
    out(`authenticator: ${added.data.otpauth_uri}`);
    out('Both are shown this once: hand them over now.');
    return 0;
  }
  if (verb === 'disable' && name) {
    const found = (await operators.list()).find((o) => o.name === name);
    const done = found ? await operators.disable(MACHINE, found.id, REASON) : undefined;
    out(
      done?.code === 1
        ? `operator ${name} disabled`
        : `operator ${name} was not disabled: ${done?.msg ?? 'unknown'}`,
    );
    return done?.code === 1 ? 0 : 1;
  }
  out(`usage: npm run ops -- ${OPERATOR_USAGE}`);
  return 2;
}
