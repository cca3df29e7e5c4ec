// The signed-in operator, shared by the frame and the pages; the client, made once.

import { reactive } from 'vue';
import type { OperatorSelf } from '@brinevo/protocol/console';
import { createConsoleClient, sessionTokens, type ConsoleClient } from '../api/client.js';

export const session = reactive<{ operator: OperatorSelf | null }>({ operator: null });

/** Where a refused session goes; the router sets it. */
let toSignIn: () => void = () => {};
export const onSignedOut = (go: () => void) => (toSignIn = go);

export const client: ConsoleClient = createConsoleClient({
  fetch: (...args) => fetch(...args),
  tokens: sessionTokens,
  onSignedOut: () => {
    session.operator = null;
    toSignIn();
  },
});

/** The operator of the kept token, asked once at start; null without a live session. */
export async function resume(): Promise<OperatorSelf | null> {
  if (!sessionTokens.get()) return null;
  try {
    session.operator = await client.call('session/me', {});
  } catch {
    session.operator = null;
  }
  return session.operator;
}

export function signedIn(token: string, operator: OperatorSelf): void {
  sessionTokens.set(token);
  session.operator = operator;
}

export async function signOut(): Promise<void> {
  try {
    await client.call('session/signOut', {});
  } finally {
    sessionTokens.set(null);
    session.operator = null;
  }
}
