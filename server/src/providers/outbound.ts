// What every call to an outside provider shares: a time limit on each try, a second try only
// where the first one did not reach an answer, and one log line of the provider's answer, named by
// its request id. Secrets, codes and identity numbers never reach the log.

import type { ProviderEndpoint } from '../settings.js';

export interface ProviderLog {
  info?(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

export const silentLog: ProviderLog = { info: () => undefined, warn: () => undefined };

/** The provider answered with a refusal: its own code and request id, nothing of what was sent. */
export class ProviderRefusal extends Error {
  constructor(
    readonly provider: string,
    readonly code: string,
    readonly requestId: string | undefined,
  ) {
    super(`${provider} refused: ${code}`);
  }
}

/** Whether a failed try may be made again: no answer came (time-out, connection), or a 5xx or throttle. */
export type Retryable = (err: unknown) => boolean;

const PAUSE_MS = 200;

/**
 * Runs `call` up to `attempts` times while it fails in a way `retryable` accepts; each try is
 * limited by the client's own time-out, which the adapters set from `timeoutMs`.
 */
export async function withRetries<T>(
  limits: Pick<ProviderEndpoint, 'attempts'>,
  retryable: Retryable,
  call: () => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await call();
    } catch (err) {
      if (attempt >= limits.attempts || !retryable(err)) throw err;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS * attempt));
    }
  }
}
