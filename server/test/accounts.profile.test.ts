// The user's own record: the first profile, getmybasic, the general settings flags and push binding.

import type { UserInfo } from '@brinevo/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

/**
 * Runs the user endpoints against one real app that the whole suite shares, with a freshly
 * registered user in `me` before each test. A test can therefore change its own record freely,
 * while the database and the clock carry over from one test to the next. `mybasic` and `profile`
 * look up `t` and `me` when they are called, so they work although both are assigned later by the
 * hooks. Profile and flag tests write through one endpoint and read back through User/getmybasic,
 * which checks what was stored as well as what was answered; the push tests read their table
 * directly.
 */
let t: AccountsApp;
let me: UserInfo;
/**
 * Counts up over the whole suite and is not reset, since earlier numbers stay registered in the
 * shared database: the first test gets 13600000001, the second 13600000002.
 */
let n = 0;
beforeAll(async () => {
  // START is 2025-06-15 in China.
  t = await startAccountsApp();
});
afterAll(() => t.close());
beforeEach(async () => {
  me = await t.register(`136${String(++n).padStart(8, '0')}`);
});

/**
 * The `!` satisfies the compiler only: if the call is refused, null goes on to the expectation,
 * which then fails there.
 */
const mybasic = async () => (await t.call('User/getmybasic', {}, { token: me.token })).data!;
/**
 * Sends a complete, acceptable profile with the given fields spread last so that they win. A case
 * names only what it varies, and a refusal can be put down to that field.
 */
const profile = (fields: Record<string, unknown>) =>
  t.call(
    'user/profile',
    {
      nickname: '海盐',
      gender: 1,
      birthday: '1995-6-1',
      height: '170cm-175cm',
      avatar: '',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      ...fields,
    },
    { token: me.token },
  );

describe('User/getmybasic', () => {
  it('answers every field of a new account with its defaults', async () => {
    // A new field of UserInfo needs its default here: `satisfies` makes the compiler ask for it
    // and toEqual compares it. The gender is null and not 0, because 0 is a choice a user can
    // make. The token is empty although the call was made with one.
    expect(await mybasic()).toEqual({
      id: me.id,
      nickname: `用户${me.id}`,
      avatar: '',
      token: '',
      mobile: me.mobile,
      gender: null,
      birthday: '',
      height: '',
      province: '',
      city: '',
      district: '',
      level: 0,
      rz_status: 0,
      toushi: '',
      qipao: '',
      fontc: '',
      voice_charg: t.settings.accounts.voiceCharg,
      video_charg: t.settings.accounts.videoCharg,
      giftsnum: 0,
      guanzhunum: 0,
      fensinum: 0,
      visitor: 0,
      wxcard: '',
      alicard: '',
      gesetsy: 1,
      gesetlw: 1,
      gesetz: 1,
      gesetpl: 1,
      gesetsl: 1,
      is_greet: 0,
      greet_tok: '',
      time_zone: 'Asia/Shanghai',
    } satisfies UserInfo);
  });

  it("tells the service's own time zone in the record of a way in and in getmybasic", async () => {
    // The zone is a setting read when an app is built, so this test needs an app of its own. The
    // afterAll hook closes only the shared one, hence the `finally`.
    const far = await startAccountsApp({ env: { BRINEVO_TIME_ZONE: 'America/Los_Angeles' } });
    try {
      const user = await far.register('13700000001');
      expect(user.time_zone).toBe('America/Los_Angeles');
      const basic = await far.call('User/getmybasic', {}, { token: user.token });
      expect(basic.data?.time_zone).toBe('America/Los_Angeles');
    } finally {
      await far.close();
    }
  });
});

describe('user/profile', () => {
  it('stores the profile, with the date in full and the names trimmed', async () => {
    expect(
      await profile({
        nickname: ' 海盐 ',
        gender: '1',
        avatar: 'http://files.test/uploads/202506/a_b-1.jpg',
      }),
    ).toEqual({
      code: 1,
      msg: '保存成功',
      data: null,
    });
    // The gender was sent as the string '1' and the birthday as '1995-6-1'; they come back as the
    // number 1 and with both parts padded to two digits.
    expect(await mybasic()).toMatchObject({
      nickname: '海盐',
      gender: 1,
      birthday: '1995-06-01',
      height: '170cm-175cm',
      avatar: 'http://files.test/uploads/202506/a_b-1.jpg',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });
  });

  it('takes "请选择" as not chosen, and no province as no region', async () => {
    await profile({
      gender: '0',
      birthday: '请选择',
      height: '请选择',
      province: '请选择',
      city: '杭州市',
      district: 'x',
    });
    // The city sent was a real one, yet it comes back empty: without a province, the city and the
    // district are dropped with it.
    expect(await mybasic()).toMatchObject({
      gender: 0,
      birthday: '',
      height: '',
      province: '',
      city: '',
      district: '',
    });
  });

  // The birthday cases depend on the clock standing at 2025-06-15 in China, which makes 2025-6-16
  // tomorrow. The texts of 17 and 21 characters are each one over the limit.
  it.each([
    ['an empty nickname', { nickname: '' }, '请输入昵称'],
    ['a blank nickname', { nickname: '  ' }, '请输入昵称'],
    ['a nickname of 17 characters', { nickname: '海'.repeat(17) }, '昵称不能超过16个字'],
    ['February 30th', { birthday: '2001-2-30' }, '请选择正确的生日'],
    ['a birthday tomorrow', { birthday: '2025-6-16' }, '请选择正确的生日'],
    ['a birthday in words', { birthday: 'yesterday' }, '请选择正确的生日'],
    ['a height band that is not offered', { height: '190cm-200cm' }, '请选择正确的身高'],
    ['a height as a bare number', { height: '175' }, '请选择正确的身高'],
    ['an avatar on another host', { avatar: 'https://elsewhere.test/uploads/a.jpg' }, '头像地址无效'],
    [
      'an avatar climbing out of the uploads',
      { avatar: 'http://files.test/uploads/../settings.json' },
      '头像地址无效',
    ],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['a province of 21 characters', { province: '省'.repeat(21) }, '地区信息有误'],
  ])('refuses %s and keeps the record', async (_case, fields, msg) => {
    // The profile sent differs from a new account's defaults in several valid fields, so comparing
    // the whole record before and after would show a refused profile that was stored in part.
    const before = await mybasic();
    expect(await profile(fields)).toEqual({ code: 0, msg, data: null });
    expect(await mybasic()).toEqual(before);
  });

  // The accepted side of the same limits. Sixteen of these emoji have a string length of 32, so a
  // check on `.length` would refuse them.
  it.each([
    ['16 characters, emoji counted as one', { nickname: '😀'.repeat(16) }],
    ['a birthday today', { birthday: '2025-06-15' }],
    // Still held by profiles from before the list covered 140 to 220 cm.
    ['the band 195cm', { height: '195cm' }],
    ['the lowest band', { height: '140cm及以下' }],
    ['the highest band', { height: '220cm及以上' }],
    ['the band that was missing', { height: '190cm-195cm' }],
  ])('accepts %s', async (_case, fields) => {
    expect((await profile(fields)).code).toBe(1);
  });

  it('fixes the gender once it is set', async () => {
    // Starts from 0 because it is falsy: a check for a truthy gender would take it as not yet set
    // and let the change to 1 through. Sending the same gender again must pass, or the user could
    // no longer save other fields.
    await profile({ gender: 0 });
    expect(await profile({ gender: 1 })).toEqual({ code: 0, msg: '性别设置后不可修改', data: null });
    expect((await profile({ gender: '0', nickname: '海盐二' })).code).toBe(1);
    expect(await mybasic()).toMatchObject({ gender: 0, nickname: '海盐二' });
  });
});

describe('user/setgensetlt', () => {
  const FLAGS = ['gesetsy', 'gesetlw', 'gesetz', 'gesetpl', 'gesetsl'] as const;
  it.each([
    [1, 'gesetsy'],
    [2, 'gesetlw'],
    [3, 'gesetz'],
    [4, 'gesetpl'],
    [5, 'gesetsl'],
  ] as const)('cat %i switches %s alone off and on', async (cat, flag) => {
    // Type 2 turns a flag off (stored as 0) and type 1 turns it on (stored as 1); the numbers are
    // not the stored values.
    const set = (type: number) => t.call('user/setgensetlt', { type, cat }, { token: me.token });
    expect(await set(2)).toMatchObject({ code: 1 });
    const off = await mybasic();
    // Filtering all five flags for 0 shows that the chosen one changed and that the other four did
    // not.
    expect(FLAGS.filter((f) => off[f] === 0)).toEqual([flag]);
    await set(1);
    expect((await mybasic())[flag]).toBe(1);
  });

  it.each([
    [{ type: 3, cat: 1 }, 'type'],
    [{ type: 1, cat: 6 }, 'cat'],
  ])('refuses %j', async (body, field) => {
    // The answer ends with the name of the offending field, so each case breaks one field and
    // leaves the other valid.
    expect((await t.call('user/setgensetlt', body, { token: me.token })).msg).toBe(`参数错误：${field}`);
  });
});

describe('Jpush/addBindJpush', () => {
  // The signed-in user and the uid in the body are separate arguments, so a test can make them
  // disagree.
  const bindPush = (who: UserInfo, uid: number | string, registration_id: string, _platform = 'android') =>
    t.call('Jpush/addBindJpush', { registration_id, uid, _platform }, { token: who.token });
  const devices = () =>
    t.store.db.selectFrom('push_registrations').select(['user_id', 'platform', 'registration_id']).execute();
  // Runs after the outer hook has registered `me`. The table has to be emptied because `devices`
  // reads all of it, including what earlier tests bound.
  beforeEach(async () => {
    await t.store.db.deleteFrom('push_registrations').execute();
  });

  it("binds a device only to the token's own user", async () => {
    expect(await bindPush(me, me.id + 1, 'reg-1')).toEqual({ code: 0, msg: '无权操作', data: null });
    // The refused call must leave no row behind. Afterwards the user's own id is accepted even as
    // a string and is stored as a number.
    expect(await devices()).toEqual([]);
    expect((await bindPush(me, String(me.id), 'reg-1')).code).toBe(1);
    expect(await devices()).toEqual([{ user_id: me.id, platform: 'android', registration_id: 'reg-1' }]);
  });

  it('keeps one device per platform, and a device with whoever signed in on it last', async () => {
    // Four calls leave two rows: 'reg-new' replaces 'reg-old' on android, and 'reg-ios' passes
    // from `me` to the other user.
    await bindPush(me, me.id, 'reg-old');
    await bindPush(me, me.id, 'reg-new');
    await bindPush(me, me.id, 'reg-ios', 'ios');
    const other = await t.register('13599999999');
    await bindPush(other, other.id, 'reg-ios', 'ios');
    expect(await devices()).toEqual(
      expect.arrayContaining([
        { user_id: me.id, platform: 'android', registration_id: 'reg-new' },
        { user_id: other.id, platform: 'ios', registration_id: 'reg-ios' },
      ]),
    );
    // arrayContaining ignores order but also tolerates extra rows; the length rules out a leftover
    // 'reg-old' or a second owner of 'reg-ios'.
    expect(await devices()).toHaveLength(2);
  });

  it('pushes only to users with a device', async () => {
    const message = { title: '新消息', body: '你好', extras: { type: 1 } };
    // Without a device, `notify` answers false and does not throw, so a caller can tell that
    // nothing was pushed.
    expect(await t.services.push.notify(me.id, message)).toBe(false);
    await bindPush(me, me.id, 'reg-2');
    expect(await t.services.push.notify(me.id, message)).toBe(true);
    expect(t.services.simulators.push!.sent.at(-1)).toEqual({ userId: me.id, message, at: t.clock.now });
  });
});
