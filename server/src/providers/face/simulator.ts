// The development face check: a verification is prepared at once, and the app's simulator page
// (camera picture, "pass" or "fail") reports the live check's result, as the phone's module would
// to the real provider. Verifications are forgotten after an hour.

import { randomBytes } from 'node:crypto';
import type { Clock } from '../../clock.js';
import type { FaceOutcome, FaceProvider } from './types.js';

export interface FaceSimulator {
  /** The simulator page's choice for a prepared verification; false when it is unknown or done. */
  decide(certifyId: string, passed: boolean): boolean;
}

const LIFE_S = 60 * 60;

export function createFaceSimulator(clock: Clock): FaceProvider & FaceSimulator {
  const checks = new Map<string, { outcome: FaceOutcome; expiresAt: number }>();
  const live = (id: string) => {
    const entry = checks.get(id);
    if (entry && entry.expiresAt <= clock()) checks.delete(id);
    return checks.get(id);
  };
  return {
    async prepare() {
      const now = clock();
      for (const [id, entry] of checks) if (entry.expiresAt <= now) checks.delete(id);
      const id = `sim${randomBytes(16).toString('hex')}`;
      checks.set(id, { outcome: 'pending', expiresAt: now + LIFE_S });
      return id;
    },
    async outcome(certifyId) {
      return live(certifyId)?.outcome ?? 'failed';
    },
    decide(certifyId, passed) {
      const entry = live(certifyId);
      if (entry?.outcome !== 'pending') return false;
      entry.outcome = passed ? 'passed' : 'failed';
      return true;
    },
  };
}
