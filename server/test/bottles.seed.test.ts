// Demo content for a newcomer's sea and strip, put in once, and the settings of bottles and
// barrages.

import { afterEach, describe, expect, it } from 'vitest';
import { createCalendar } from '../src/domain/shared/calendar.js';
import { loadSettings } from '../src/settings.js';
import { seedDemo } from '../src/store/seed/demo.js';
import { START } from './accounts.support.js';
import { startBottlesApp, type BottlesApp } from './bottles.support.js';
import { PRODUCTION } from './support/production.js';

/**
 * Checks the demo content by its effects: the rows it leaves in the store, a second run that adds
 * none, and what a new user then gets from the endpoints. `seedDemo` answers true when it put the
 * content in and false when it was there already. The settings tests call `loadSettings` alone and
 * open no app, so the cleanup of `t` belongs to the first `describe` only.
 */
let t: BottlesApp;

describe('the demo content', () => {
  afterEach(() => t.close());
  const monthStart = createCalendar('Asia/Shanghai').startOfMonth(START);
  // Counts whole tables, so no test user may be made between two counts that are compared.
  const counts = async () => ({
    users: (await t.store.db.selectFrom('users').select('id').execute()).length,
    bottles: (await t.store.db.selectFrom('bottles').select('id').execute()).length,
    barrages: (await t.store.db.selectFrom('barrages').select('id').execute()).length,
  });

  it('is put in once, however often the service starts', async () => {
    t = await startBottlesApp();
    expect(await seedDemo(t.store.db, { now: START, monthStart })).toBe(true);
    const first = await counts();
    expect(first.users).toBeGreaterThanOrEqual(4);
    expect(first.barrages).toBeGreaterThanOrEqual(10);
    // A start one day later changes nothing: the content is not renewed by date.
    expect(await seedDemo(t.store.db, { now: START + 86_400, monthStart })).toBe(false);
    // Two runs side by side must both notice the content that is already in.
    expect(await Promise.all([1, 2].map(() => seedDemo(t.store.db, { now: START, monthStart })))).toEqual([
      false,
      false,
    ]);
    expect(await counts()).toEqual(first);
  });

  it("has users of both genders that cannot be signed in to, and fills a newcomer's sea and strip", async () => {
    t = await startBottlesApp();
    await seedDemo(t.store.db, { now: START, monthStart });
    const users = await t.store.db
      .selectFrom('users')
      .select(['gender', 'mobile', 'password_hash', 'avatar'])
      .execute();
    expect(new Set(users.map((u) => u.gender))).toEqual(new Set([0, 1]));
    expect(users.every((u) => u.mobile === null && u.password_hash === null && u.avatar === '')).toBe(true);
    const times = await t.store.db.selectFrom('barrages').select('created_at').execute();
    // Times before this month would be missing from the month's history read below, and later ones
    // would lie in the future.
    expect(times.every((b) => b.created_at >= monthStart && b.created_at <= START)).toBe(true);

    const newcomer = await t.user({ gender: 1 });
    expect((await newcomer.call('Other/getdrifbolst')).data).toHaveLength(t.settings.bottles.batch);
    expect((await newcomer.call('Other/getbarrage', { type: 1 })).data?.length).toBeGreaterThan(0);
    // The first seven characters of the local day are its month, as in 2025-06.
    const month = createCalendar('Asia/Shanghai').dayOf(START).slice(0, 7);
    // Ten entries make a page, which works only if at least ten barrages were seeded within this
    // month.
    expect(
      (await newcomer.call('Other/history_barrage', { date: month, offset: 1 })).data?.barrage,
    ).toHaveLength(10);
  });
});

describe('settings', () => {
  // Seeding is on without any settings and off with the production ones, and an explicit value
  // wins over both.
  it.each([
    [{}, true],
    [{ ...PRODUCTION }, false],
    [{ ...PRODUCTION, BRINEVO_SEED_DEMO: 'on' }, true],
    [{ BRINEVO_SEED_DEMO: '0' }, false],
  ])('seeds the demo content with %o: %s', (env, seed) => {
    expect(loadSettings(env).seedDemo).toBe(seed);
  });

  it('takes -1 for no limit, and refuses an unknown time zone', () => {
    const s = loadSettings({ BRINEVO_BOTTLE_MEMBER_DAILY_PICKS: '-1', BRINEVO_BARRAGE_DAILY_MAX: '-1' });
    expect([s.bottles.memberDailyPicks, s.barrage.dailyMax]).toEqual([-1, -1]);
    // A batch is a size and not a limit, so -1 has no meaning there. The error has to name the
    // setting.
    expect(() => loadSettings({ BRINEVO_BOTTLE_BATCH: '-1' })).toThrow(/BRINEVO_BOTTLE_BATCH/);
    expect(() => loadSettings({ BRINEVO_TIME_ZONE: 'Mars/Olympus' })).toThrow(/BRINEVO_TIME_ZONE/);
  });
});
