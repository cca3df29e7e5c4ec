// `/healthz`: the process answers. `/readyz`: it should be sent traffic: each part it depends on
// answers in time and it is not draining; otherwise 503 naming the parts that fail. A part is a
// named check, so what the service comes to depend on adds its own. A part that the service runs
// on without (Redis: every instance shares it, and each goes on alone while it is away) is shown as
// degraded and keeps the instance in: taking every instance out for it would turn a degraded
// service into none.

import type { FastifyInstance } from 'fastify';
import { fail, ok } from '@brinevo/protocol';

/** A part that is not answering rejects, or does not settle in time. */
export type ReadinessCheck = () => Promise<void>;

export interface Readiness {
  /** `degradable`: its failure is shown (`degraded: why`) but the instance stays ready. */
  add(part: string, check: ReadinessCheck, options?: { degradable?: boolean }): void;
  /** From now on not ready: a SIGTERM's drain says so first, so the proxy stops sending. */
  drain(): void;
  readonly draining: boolean;
  /** Every part's state, "ok" or why not. */
  check(): Promise<{ ready: boolean; parts: Record<string, string> }>;
}

/** A probe is answered within this; a part that takes longer counts as not answering. */
const CHECK_TIMEOUT_MS = 2000;
/**
 * A part that cannot take the instance out is waited for only this long: a proxy's probe has a
 * time limit of its own (often 1 s), and a hung Redis would otherwise make every probe miss it.
 */
const DEGRADABLE_TIMEOUT_MS = 300;

function withinTime(check: ReadinessCheck, timeoutMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([check(), late]).finally(() => clearTimeout(timer));
}

const reasonOf = (err: unknown): string =>
  (err instanceof Error ? err.message || err.name : String(err)).slice(0, 200);

export function createReadiness({ timeoutMs = CHECK_TIMEOUT_MS } = {}): Readiness {
  const checks = new Map<string, { check: ReadinessCheck; degradable: boolean }>();
  let draining = false;
  return {
    add(part, check, { degradable = false } = {}) {
      checks.set(part, { check, degradable });
    },
    drain() {
      draining = true;
    },
    get draining() {
      return draining;
    },
    async check() {
      const parts: Record<string, string> = {};
      let ready = !draining;
      await Promise.all(
        [...checks].map(async ([part, { check, degradable }]) => {
          const wait = degradable ? Math.min(timeoutMs, DEGRADABLE_TIMEOUT_MS) : timeoutMs;
          parts[part] = await withinTime(check, wait).then(
            () => 'ok',
            (err: unknown) => {
              if (!degradable) ready = false;
              return degradable ? `degraded: ${reasonOf(err)}` : reasonOf(err);
            },
          );
        }),
      );
      parts.draining = draining ? 'draining' : 'ok';
      return { ready, parts };
    },
  };
}

export function registerHealth(app: FastifyInstance, readiness: Readiness): void {
  // While draining, a kept-alive connection is closed after its answer: the port is closed already,
  // and an idle connection held open by a client would otherwise hold the drain until it times out.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (readiness.draining) reply.header('connection', 'close');
    done(null, payload);
  });
  app.get('/healthz', () => ok(null));
  app.get('/readyz', async (_request, reply) => {
    const { ready, parts } = await readiness.check();
    if (ready) return ok(parts);
    const failing = Object.keys(parts).filter(
      (part) => parts[part] !== 'ok' && !parts[part]!.startsWith('degraded'),
    );
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .send({ ...fail(`not ready: ${failing.join(', ')}`), data: parts });
  });
}
