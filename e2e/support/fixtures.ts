// The suite's `test`: pages open on the run's service, and `signIn` gives a user with a session.

import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { cleanEnv, repoRoot } from './service';

export interface SignedInUser {
  uid: number;
  token: string;
}

function runEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the suite's global setup did not run`);
  return value;
}

/** Creates a user and a session directly in the run's store, through the service's test CLI. */
export async function createSession(): Promise<SignedInUser> {
  const { stdout } = await promisify(execFile)(
    path.join(repoRoot, 'node_modules/.bin/tsx'),
    ['server/test/support/create-session.ts'],
    { cwd: repoRoot, env: { ...cleanEnv(), BRINEVO_DATA_DIR: runEnv('BRINEVO_E2E_DATA_DIR') } },
  );
  const last = stdout.trim().split('\n').pop() ?? '';
  const user = JSON.parse(last) as SignedInUser;
  if (typeof user.token !== 'string' || user.uid === undefined) {
    throw new Error(`create-session printed no session: ${stdout}`);
  }
  return user;
}

/**
 * Stores the session the way the app keeps it (JSON values in localStorage) before any of the
 * app's code runs, as if the user had signed in earlier.
 */
export async function storeSession(
  page: Page,
  user: SignedInUser,
  nickname = `用户${user.uid}`,
): Promise<void> {
  await page.addInitScript(
    ({ token, userinfo }) => {
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('userinfo', JSON.stringify(userinfo));
    },
    { token: user.token, userinfo: { id: user.uid, nickname, gesetsy: 1 } },
  );
}

/** Saves a screenshot under the test's own folder in test-results. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

export const test = base.extend<{ signIn: () => Promise<SignedInUser> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  baseURL: async ({}, use) => use(runEnv('BRINEVO_E2E_URL')),
  signIn: async ({ page }, use) => {
    await use(async () => {
      const user = await createSession();
      await storeSession(page, user);
      return user;
    });
  },
});

export { expect };
