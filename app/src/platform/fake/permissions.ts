// The fake runtime permissions: an answer per name, after a delay on the virtual clock; unset names
// are granted.

import type { Permissions } from '../types';
import type { FakeClock } from './clock';

export type PermissionAnswer = 1 | 0 | -1 | 'error';

export interface FakePermissions extends Permissions {
  /** Every name asked for, oldest first. */
  requests: string[];
  /** The answer for a name, after `delayMs` of virtual time (0: at once). Unset names answer 1. */
  answer(name: string, value: PermissionAnswer, delayMs?: number): void;
}

export function createFakePermissions(clock: FakeClock): FakePermissions {
  const answers = new Map<string, { value: PermissionAnswer; delayMs: number }>();
  const requests: string[] = [];
  return {
    requests,
    answer: (name, value, delayMs = 0) => void answers.set(name, { value, delayMs }),
    request(name) {
      requests.push(name);
      const { value, delayMs } = answers.get(name) ?? { value: 1, delayMs: 0 };
      return new Promise((resolve, reject) => {
        const settle = (): void => (value === 'error' ? reject(new Error(`${name} failed`)) : resolve(value));
        if (delayMs > 0) clock.setTimeout(settle, delayMs);
        else settle();
      });
    },
  };
}
