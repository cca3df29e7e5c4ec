// The suite's `test`: pages open on the run's service, and `signIn` gives a user with a session.

import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { endpoints, type ApiPath, type Envelope, type ReplyOf } from '@brinevo/protocol';
import { cleanEnv, repoRoot } from './service';

export interface SignedInUser {
  uid: number;
  token: string;
}

/** Who a test user is; left out, the store's defaults (no nickname, no gender). */
export interface Person {
  nickname?: string;
  /** 0 male, 1 female. */
  gender?: 0 | 1;
  /** The phone number the account has (none by default). */
  mobile?: string;
  /** The automatic greeting on, with this phrase. */
  greet?: string;
}

/** A phone of its own (a browser context) with a signed-in user on it. */
export interface Phone {
  page: Page;
  user: SignedInUser & Person;
}

function runEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the suite's global setup did not run`);
  return value;
}

/** Runs one of the service's test CLIs on the run's store; answers the JSON of its last line. */
async function storeCli(script: string, args: string[]): Promise<{ value: unknown; stdout: string }> {
  const { stdout } = await promisify(execFile)(
    path.join(repoRoot, 'node_modules/.bin/tsx'),
    [`server/test/support/${script}`, ...args],
    { cwd: repoRoot, env: { ...cleanEnv(), BRINEVO_DATA_DIR: runEnv('BRINEVO_E2E_DATA_DIR') } },
  );
  const last = stdout.trim().split('\n').pop() ?? '';
  return { value: JSON.parse(last) as unknown, stdout };
}

/** Creates a user and a session directly in the run's store, through the service's test CLI. */
export async function createSession(person: Person = {}): Promise<SignedInUser> {
  const args: string[] = [];
  if (person.nickname) args.push(person.nickname);
  if (person.gender !== undefined) args.push('--gender', String(person.gender));
  if (person.mobile !== undefined) args.push('--mobile', person.mobile);
  if (person.greet !== undefined) args.push('--greet', person.greet);
  const { value, stdout } = await storeCli('create-session.ts', args);
  const user = value as SignedInUser;
  if (typeof user.token !== 'string' || user.uid === undefined) {
    throw new Error(`create-session printed no session: ${stdout}`);
  }
  return user;
}

/**
 * Stores `count` text messages "历史消息 1" ... between two users directly in the run's store, the
 * senders taking turns from `from` on; answers their ids, oldest first.
 */
export async function seedMessages(from: number, to: number, count: number): Promise<number[]> {
  const { value, stdout } = await storeCli('seed-messages.ts', [String(from), String(to), String(count)]);
  const ids = (value as { ids?: unknown }).ids;
  if (!Array.isArray(ids) || ids.length !== count) throw new Error(`seed-messages printed no ids: ${stdout}`);
  return ids as number[];
}

/** Stores one unviewed flash picture from `from` to `to`, its picture at `url`; answers its id. */
export async function seedFlash(from: number, to: number, url: string): Promise<number> {
  const { value, stdout } = await storeCli('seed-flash.ts', [String(from), String(to), url]);
  const { id } = value as { id?: unknown };
  if (typeof id !== 'number') throw new Error(`seed-flash printed no id: ${stdout}`);
  return id;
}

/** Stores a location message and then a picture message from one user to another; answers their ids. */
export async function seedMedia(from: number, to: number, picture: string): Promise<number[]> {
  const { value, stdout } = await storeCli('seed-media.ts', [String(from), String(to), picture]);
  const ids = (value as { ids?: unknown }).ids;
  if (!Array.isArray(ids) || ids.length !== 2) throw new Error(`seed-media printed no ids: ${stdout}`);
  return ids as number[];
}

/**
 * Credits `diamonds` to a user's earned pocket (what a withdrawal pays out) through the ledger, in
 * the run's store; answers the earned balance after it.
 */
export async function giveEarned(uid: number, diamonds: number): Promise<number> {
  const { value, stdout } = await storeCli('give-earned.ts', [String(uid), String(diamonds)]);
  const { earned } = value as { earned?: unknown };
  if (typeof earned !== 'number') throw new Error(`give-earned printed no balance: ${stdout}`);
  return earned;
}

/** Credits `diamonds` to a user's bought pocket (as a recharge would) through the ledger; answers the balance. */
export async function giveBought(uid: number, diamonds: number): Promise<number> {
  const { value, stdout } = await storeCli('give-bought.ts', [String(uid), String(diamonds)]);
  const { total } = value as { total?: unknown };
  if (typeof total !== 'number') throw new Error(`give-bought printed no balance: ${stdout}`);
  return total;
}

/**
 * Asks the run's service what a screen would ask, as `user`, and answers the reply's `data`. The
 * journeys read the catalogue, the packages and the rewards this way, so that what a screen shows
 * is checked against the service's own figures rather than against itself.
 */
export async function askService<P extends ApiPath>(
  page: Page,
  user: SignedInUser,
  path: P,
  body: Record<string, string | number> = {},
): Promise<ReplyOf<P>> {
  const headers = { token: user.token };
  const res =
    endpoints[path].method === 'GET'
      ? await page.request.get(`/api/${path}`, { headers, params: body })
      : await page.request.post(`/api/${path}`, { headers, data: body });
  const reply = (await res.json()) as Envelope<ReplyOf<P>>;
  if (reply.code !== 1) throw new Error(`${path} was refused: ${reply.msg}`);
  return reply.data;
}

/** Sets a user's call prices in the run's store (diamonds a minute). */
export async function setCallPrices(uid: number, voice: number, video: number): Promise<void> {
  await storeCli('set-call-prices.ts', [String(uid), String(voice), String(video)]);
}

/**
 * Stores the session the way the app keeps it (JSON values in localStorage) before any of the
 * app's code runs, as if the user had signed in earlier.
 */
export async function storeSession(
  target: Page | BrowserContext,
  user: SignedInUser,
  nickname = `用户${user.uid}`,
  gender?: 0 | 1,
): Promise<void> {
  await target.addInitScript(
    ({ token, userinfo }) => {
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('userinfo', JSON.stringify(userinfo));
    },
    { token: user.token, userinfo: { id: user.uid, nickname, gender, gesetsy: 1 } },
  );
}

/**
 * Saves a screenshot under the test's own folder in test-results, once the short transitions under
 * way (a popup fading in, a toast) have ended; bobbing bottles and floating barrages keep moving.
 */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const timing = a.effect?.getTiming();
          return timing?.iterations !== Infinity && Number(timing?.duration) <= 1000;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

export const test = base.extend<{
  signIn: () => Promise<SignedInUser>;
  /** Another phone: a new context with the run's settings (viewport, touch) and its own user. */
  phone: (person: Person) => Promise<Phone>;
}>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  baseURL: async ({}, use) => use(runEnv('BRINEVO_E2E_URL')),
  signIn: async ({ page }, use) => {
    await use(async () => {
      const user = await createSession();
      await storeSession(page, user);
      return user;
    });
  },
  phone: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (person) => {
      const user = await createSession(person);
      // Playwright Test gives contexts made here the project's `use` options.
      const context = await browser.newContext();
      contexts.push(context);
      await storeSession(context, user, person.nickname, person.gender);
      return { page: await context.newPage(), user: { ...user, ...person } };
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };
