// Operators for the console's journeys: made with the ops command on the run's store, as an
// operator of the service makes one, and the authenticator's one-time code computed here from the
// secret its printed address carries (RFC 6238: HMAC-SHA1, 30 s steps, 6 digits).

import { execFile } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { cleanEnv, repoRoot } from './service';

export interface ConsoleOperator {
  name: string;
  password: string;
  /** The authenticator secret, base32. */
  secret: string;
}

/** `npm run ops -- operator add NAME ROLES` on the run's store; what it printed once. */
export async function addOperatorWithOps(name: string, roles: string): Promise<ConsoleOperator> {
  const dataDir = process.env.BRINEVO_E2E_DATA_DIR;
  if (!dataDir) throw new Error("BRINEVO_E2E_DATA_DIR is not set: the suite's global setup did not run");
  const { stdout } = await promisify(execFile)(
    path.join(repoRoot, 'node_modules/.bin/tsx'),
    ['server/src/ops/ops.ts', 'operator', 'add', name, roles],
    { cwd: repoRoot, env: { ...cleanEnv(), BRINEVO_DATA_DIR: dataDir } },
  );
  const line = (label: string) => /^(.*)$/m.exec(stdout.split(`${label}: `)[1] ?? '')?.[1] ?? '';
  const password = line('password');
  const secret = new URL(line('authenticator')).searchParams.get('secret') ?? '';
  if (!password || !secret) throw new Error(`the ops command printed no enrolment:\n${stdout}`);
  return { name, password, secret };
}

function base32(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const c of text.replace(/=+$/, '').toUpperCase())
    bits += alphabet.indexOf(c).toString(2).padStart(5, '0');
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((b) => parseInt(b, 2)));
}

/** The code an authenticator shows `offsetSteps` steps from now. */
export function oneTimeCode(secret: string, offsetSteps = 0): string {
  const step = Math.floor(Date.now() / 1000 / 30) + offsetSteps;
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', base32(secret)).update(counter).digest();
  const at = mac[mac.length - 1]! & 0x0f;
  const value = (mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}
