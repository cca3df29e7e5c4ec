// Caps that a rule reads before it writes (the day's throws, barrages and feedback, the SMS resend
// lock and daily caps): requests sent at once, each on its own database connection where the
// database has several, get no more than the cap between them.

import type { Envelope } from '@brinevo/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { startBottlesApp, type BottlesApp, type TestUser } from './bottles.support.js';

let t: BottlesApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const AT_ONCE = 30;
const mobile = (i: number) => `138${String(i).padStart(8, '0')}`;

type Send = (t: BottlesApp, me: TestUser, i: number) => Promise<Envelope<unknown>>;
const sms =
  (mobileOf: (i: number) => string): Send =>
  (t, _me, i) =>
    t.call('Sms/send', { mobile: mobileOf(i), event: 'register' }, { ip: '10.0.0.9' });

describe.each<[string, Record<string, string>, Send, number]>([
  [
    'bottles thrown in a day',
    { BRINEVO_BOTTLE_DAILY_THROWS: '3' },
    (_t, me, i) => me.call('Other/drifbottle', { description: `瓶子 ${i}` }),
    3,
  ],
  [
    'barrages a few seconds apart',
    { BRINEVO_BARRAGE_INTERVAL_S: '5' },
    (_t, me, i) => me.call('Other/release_barrage', { content: `弹幕 ${i}` }),
    1,
  ],
  [
    'barrages in a day',
    { BRINEVO_BARRAGE_INTERVAL_S: '0', BRINEVO_BARRAGE_DAILY_MAX: '4' },
    (_t, me, i) => me.call('Other/release_barrage', { content: `弹幕 ${i}` }),
    4,
  ],
  [
    'feedback in a day',
    { BRINEVO_FEEDBACK_DAILY_MAX: '2' },
    (_t, me, i) => me.call('Home/Homefbok', { content: `反馈 ${i}` }),
    2,
  ],
  ['codes to one number within the resend lock', {}, sms(() => mobile(1)), 1],
  [
    'codes to one number in a day',
    { BRINEVO_SMS_RESEND_S: '0', BRINEVO_SMS_DAILY_PER_MOBILE: '3' },
    sms(() => mobile(1)),
    3,
  ],
  ['codes to one address in a day', { BRINEVO_SMS_DAILY_PER_ADDRESS: '5' }, sms(mobile), 5],
])('%s, sent at once', (_name, env, send, cap) => {
  it(`let ${cap} of ${AT_ONCE} through`, async () => {
    t = await startBottlesApp(env);
    const app = t;
    const me = await app.user();
    const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => send(app, me, i)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(cap);
    // The others are refusals fit for the user, not failures.
    expect(answers.filter((a) => a.code !== 1 && a.code !== 0)).toEqual([]);
  });
});
