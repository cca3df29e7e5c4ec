// Home pages and profiles on the running app: the profile record with the gifts and the guardian,
// visits, the direct chats of a day and the chat path's refusal, profile editing's checks and
// protected fields, the relation lists and the posts under the blacklist rule.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatFrame, START, type ChatUser } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';

/**
 * Checks what users see of one another: the home page record, visits, the daily allowance of first
 * messages, profile editing, and the follow, fan and blacklist lists. A fresh app with the users
 * `a` and `b` is started before each case and closed after it, so every case begins on START with
 * no gifts, visits or contacts. Most cases change something through one route and then read it
 * back through another, often as the other user, because several routes report the same fact and
 * have to agree. Steps of `DAY` on the shared clock move a case to the next calendar day, where
 * visits and the chat allowance count anew.
 */
const DAY = 24 * 60 * 60;

let t: PlazaApp;
let a: ChatUser;
let b: ChatUser;
beforeEach(async () => {
  // An allowance of two new contacts a day is small enough to use up within one case.
  t = await startPlaza({ BRINEVO_DIRECT_CHATS_DAILY: '2' });
  a = await t.user({ nickname: 'A', gender: 0 });
  b = await t.user({ nickname: 'B', gender: 1, birthday: '2000-06-01' });
});
afterEach(() => t.close());

/**
 * Writes the record straight into the table, which needs no payment and lets `at` lie in the past.
 * `value` is the worth of the whole record, not of one piece: 2 pieces with value 100 add 100 to
 * what the giver has given.
 */
const gift = (from: ChatUser, to: ChatUser, giftId: number, nums: number, value: number, at: number) =>
  t.store.db
    .insertInto('gift_records')
    .values({
      giver_id: from.id,
      receiver_id: to.id,
      gift_id: giftId,
      nums,
      price: value,
      value,
      source: 1,
      created_at: at,
    })
    .execute();

describe('the home page record', () => {
  it('names as guardian whoever gave the most value in the last 30 days, and counts gifts by kind', async () => {
    const [c, d, e] = [
      await t.user({ nickname: 'C' }),
      await t.user({ nickname: 'D' }),
      await t.user({ nickname: 'E', age: 33 }),
    ];
    // Without any gifts the guardian is still a record, with blank fields and a sum of 0, so a
    // client can read its fields without a null check.
    const empty = (await t.call('home/Getusercacheinfo', { uid: b.id }, a)).data;
    expect(empty.guard).toMatchObject({ nickname: '', macy_num: 0, age: '' });
    expect(empty.gifts).toEqual([]);

    await gift(c, b, 1, 2, 100, START - DAY);
    await gift(c, b, 1, 1, 100, START - 2 * DAY);
    await gift(d, b, 2, 1, 500, START - 31 * DAY); // too old to count
    await gift(e, b, 2, 3, 150, START - DAY);
    const card = (await t.call('home/Getusercacheinfo', { uid: b.id }, a)).data;
    // C gave 100 + 100 = 200 and E 150. D's 500 would win but is 31 days old, outside the 30 days.
    expect(card.guard).toMatchObject({ nickname: 'C', macy_num: 200 });
    // The counts have no such time limit: gift 2 comes to 1 + 3 = 4, with D's old piece included,
    // and gift 1 to 2 + 1 = 3.
    expect(card.gifts.map((g) => [g.gifnum, g.giftName !== ''])).toEqual([
      [4, true],
      [3, true],
    ]);
    expect(card).toMatchObject({ id: b.id, age: 25, is_gz: 0, is_lh: 0, hob_tag: '', album: [] });

    // Lifts E to 150 + 100 = 250, past the 200 of C, so the guardian changes with the next
    // reading.
    await gift(e, b, 2, 1, 100, START - 60);
    const after = (await t.call('home/Getusercacheinfo', { uid: b.id }, a)).data;
    expect(after.guard).toMatchObject({ nickname: 'E', macy_num: 250, age: 33 });
  });

  it('records one visit per pair and day, none of oneself, and lists both directions', async () => {
    const c = await t.user({ nickname: 'C' });
    for (let i = 0; i < 3; i++) await t.call('home/Getusercacheinfo', { uid: b.id, visit: 1 }, a);
    await t.call('home/Getusercacheinfo', { uid: b.id, visit: 1 }, b);
    await t.call('home/Getusercacheinfo', { uid: b.id }, await t.user()); // the chat's header: no visit
    await t.call('home/Getusercacheinfo', { uid: b.id, visit: 1 }, c);
    t.clock.now += DAY;
    await t.call('home/Getusercacheinfo', { uid: b.id, visit: 1 }, a);

    const visitors = (await t.call('Center/visitorlst', { type: 1, page: 1 }, b)).data;
    // Three visits remain of the seven requests: one by `a` for the first day, one by `c`, and one
    // by `a` for the next day. The repeats, the user's look at their own page and the request
    // without `visit` leave nothing. The list is newest first.
    expect(visitors.total).toBe(3);
    expect(visitors.data.map((v) => v.user_id)).toEqual([a.id, c.id, a.id]);
    const visited = (await t.call('Center/visitorlst', { type: 2, page: 1 }, a)).data;
    expect(visited).toMatchObject({ total: 2, data: [{ user_id: b.id }, { user_id: b.id }] });
    // The number on the user's own record counts visits as the list does, not distinct visitors,
    // of whom there are two.
    expect((await t.call('User/getmybasic', {}, b)).data).toMatchObject({ visitor: 3 });
  });

  it('pages the visitors ten at a time up to the total', async () => {
    for (let i = 0; i < 12; i++)
      await t.call('home/Getusercacheinfo', { uid: b.id, visit: 1 }, await t.user());
    // `type` goes in as text here and as a number in the case above; both are accepted. The total
    // stays 12 even on the page past the end.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => t.call('Center/visitorlst', { type: '1', page }, b)),
    );
    expect(pages.map((p) => [p.data.data.length, p.data.total])).toEqual([
      [10, 12],
      [2, 12],
      [0, 12],
    ]);
  });
});

describe('direct chats of a day', () => {
  /** Sends a text and answers whether it went out: its echo came, or the drop was logged. */
  const sent = async (from: ChatUser, to: ChatUser, text: string) => {
    const ws = await t.connect(from);
    // Log lines pile up over a case, so a refusal is recognised by the number rising above what it
    // was before sending, not by the mere presence of a line.
    const refusals = () => t.logLines.filter((l) => l.includes('no_direct_chats')).length;
    const before = refusals();
    ws.send(chatFrame('text', from, to, `<div>${text}</div>`));
    // A refused message brings no echo to wait for, so two signals are watched: the log every 5
    // ms, and the socket for the text. Whichever comes first settles the answer and stops the
    // polling. The echo is recognised by its text, which is why each call in the cases below sends
    // a different one.
    return new Promise<boolean>((resolve) => {
      const poll = setInterval(() => {
        if (refusals() === before) return;
        clearInterval(poll);
        resolve(false);
      }, 5);
      void ws
        .waitFor((f) => String(f.msg).includes(text))
        .then(() => {
          clearInterval(poll);
          resolve(true);
        });
    });
  };

  it('counts new contacts only, refuses a first message once none are left, and agrees with Chattimefreq', async () => {
    const [c, d] = [await t.user(), await t.user()];
    // The allowance runs 2, 1, 0: `b` costs one, the second message to `b` nothing, and `c` the
    // last. With none left, `d` is refused until `d` writes first, after which an answer is free.
    // The route's number is read between the messages to show that it agrees with what the chat
    // lets through.
    expect((await t.call('other/Chattimefreq', {}, a)).data).toBe(2);
    expect(await sent(a, b, 'hi-b')).toBe(true);
    expect(await sent(a, b, 'again-b')).toBe(true);
    expect((await t.call('other/Chattimefreq', {}, a)).data).toBe(1);
    expect(await sent(a, c, 'hi-c')).toBe(true);
    expect((await t.call('other/Chattimefreq', {}, a)).data).toBe(0);
    expect(await sent(a, d, 'hi-d')).toBe(false);
    // Contacts already talked with are never refused, nor is an answer to whoever wrote first.
    expect(await sent(a, b, 'still-b')).toBe(true);
    expect(await sent(d, a, 'd-writes')).toBe(true);
    expect(await sent(a, d, 'answer-d')).toBe(true);
    t.clock.now += DAY;
    expect((await t.call('other/Chattimefreq', {}, a)).data).toBe(2);
  });

  it('gives members no limit', async () => {
    const vip = await t.user({ level: 1 });
    // -1 stands for no limit. The three new contacts that follow exceed the allowance of two that
    // holds for others.
    expect((await t.call('other/Chattimefreq', {}, vip)).data).toBe(-1);
    for (let i = 0; i < 3; i++) expect(await sent(vip, await t.user(), `vip-${i}`)).toBe(true);
  });
});

describe('profile editing', () => {
  // A form that passes every check, so that each case below fails or succeeds by the fields it
  // overrides.
  const form = (fields: Record<string, unknown> = {}) => ({
    avatar: '',
    diagram: '',
    nickname: 'A2',
    bio: '你好',
    birthday: '1990-1-2',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    height: '170cm-175cm',
    // The birthday's age on START, 2025-06-15.
    age: 35,
    marriage: 1,
    occupation: '工程师',
    hob_tag: '跑步,读书',
    album: '',
    ...fields,
  });

  it('saves the record and answers it back, with protected fields untouched', async () => {
    const pic = await t.upload(a, 'image');
    // From `gender` on, these are fields a user may not set here. They do not make the request
    // fail; they are ignored, and the editable fields beside them are saved.
    const saved = await t.call(
      'user/Upmyinfo',
      form({
        avatar: pic,
        album: `${pic},${pic}`,
        gender: 1,
        id: 999,
        mobile: '13900000000',
        rz_status: 1,
        level: 9,
        money: 100,
      }),
      a,
    );
    expect(saved).toMatchObject({ code: 1, msg: '编辑成功' });
    const own = (await t.call('User/Userinfo', {}, a)).data;
    // The birthday sent as 1990-1-2 comes back with leading zeros, and the tags sent as one text
    // come back as a list. The home page read further down gives the same tags as text joined by
    // commas, so the two routes differ in form.
    expect(own).toMatchObject({
      id: a.id,
      nickname: 'A2',
      avatar: pic,
      gender: 0,
      rz_status: 0,
      level: 0,
      birthday: '1990-01-02',
      hob_tag: ['跑步', '读书'],
      album: [pic, pic],
      marriage: 1,
    });
    const row = await t.store.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    expect([row.mobile, row.rz_status, row.level]).toEqual([null, 0, 0]);
    expect((await t.call('home/Getusercacheinfo', { uid: a.id }, b)).data).toMatchObject({
      hob_tag: '跑步,读书',
      album: [pic, pic],
    });
  });

  // Order matters in some rows. Age 7 also disagrees with the form's birthday, but the range is
  // reported first. With a birthday on 16 June 2000, START on 15 June 2025 is one day short of 25,
  // so 24 is expected. Where the message is undefined, just the refusal itself is checked.
  it.each([
    ['an empty nickname', { nickname: ' ' }, '请输入昵称'],
    ['a listed word in the signature', { bio: '违禁词' }, undefined],
    ['a birthday that does not exist', { birthday: '1990-2-30' }, '请选择正确的生日'],
    ['a birthday to come', { birthday: '2099-1-1' }, '请选择正确的生日'],
    ['a province not in the region data', { province: '火星' }, '请选择正确的地区'],
    ['a height not among the bands', { height: '200cm' }, '请选择正确的身高'],
    ['an age with a fraction', { age: '20.5' }, '请输入正确的年龄'],
    ['an age out of range', { age: 7 }, '请输入正确的年龄'],
    ['an age the birthday disagrees with', { age: 30 }, '年龄与出生日期不符，按出生日期应为35岁'],
    [
      'an age a day too old for the birthday',
      { birthday: '2000-6-16', age: 25 },
      '年龄与出生日期不符，按出生日期应为24岁',
    ],
    ['marriage 3', { marriage: 3 }, '请选择感情状况'],
    ['eleven tags', { hob_tag: Array.from({ length: 11 }, (_, i) => `t${i}`).join(',') }, '标签太多了'],
    ['a tag of eleven characters', { hob_tag: '一二三四五六七八九十一' }, '标签过长'],
    ['a picture of another host', { avatar: 'http://evil.test/a.jpg' }, '图片无效，请重新上传'],
    [
      'ten album pictures',
      { album: Array.from({ length: 10 }, () => 'http://files.test/uploads/a.jpg').join(',') },
      '相册图片太多了',
    ],
  ])('refuses %s and keeps the stored record', async (_name, fields, msg) => {
    const res = await t.call('user/Upmyinfo', form(fields), a);
    expect(res.code).not.toBe(1);
    if (msg) expect(res.msg).toBe(msg);
    // The form sends the nickname A2 and a signature, so a save that went through even partly
    // would show here.
    expect((await t.call('User/Userinfo', {}, a)).data).toMatchObject({ nickname: 'A', bio: '' });
  });

  // An empty age is filled in from the birthday, and without a birthday the given age stands. The
  // third row turns 25 on START itself, the first day on which 25 is right. The result must be the
  // same in the user's own record, on the home page and in the stored row.
  it.each([
    ['the birthday alone', { age: '' }, 35],
    ['the age the birthday gives, as text', { age: '35' }, 35],
    ['a birthday on this day', { birthday: '2000-6-15', age: 25 }, 25],
    ['a young birthday with its own age', { birthday: '2012-1-1', age: 13 }, 13],
    ['an age without a birthday', { birthday: '', age: 30 }, 30],
  ])('saves %s and every reader sees that age', async (_name, fields, age) => {
    expect(await t.call('user/Upmyinfo', form(fields), a)).toMatchObject({ code: 1, msg: '编辑成功' });
    expect((await t.call('User/Userinfo', {}, a)).data).toMatchObject({ age });
    expect((await t.call('home/Getusercacheinfo', { uid: a.id }, b)).data).toMatchObject({ age });
    const row = await t.store.db
      .selectFrom('users')
      .select('age')
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    expect(row.age).toBe(age);
  });

  it('refuses a picture another user uploaded', async () => {
    const theirs = await t.upload(b, 'image');
    expect(await t.call('user/Upmyinfo', form({ diagram: theirs }), a)).toMatchObject({
      code: 0,
      msg: '图片无效，请重新上传',
    });
  });
});

describe('the relation lists and posts', () => {
  it('lists follows with is_hg, the whole blacklist, and hides posts across a blacklist', async () => {
    await t.call('Collow/Pushcollow', { colluserid: b.id, type: 1 }, a);
    await t.call('Collow/Pushcollow', { colluserid: a.id, type: 1 }, b);
    const c = await t.user();
    await t.call('Collow/Pushcollow', { colluserid: a.id, type: 1 }, c);
    expect((await t.call('Collow/Userfollow_list', { type: 1 }, a)).data).toMatchObject([
      { user_id: a.id, foll_user_id: b.id },
    ]);
    const fans = (await t.call('Collow/Userfollow_list', { type: '2' }, a)).data;
    // `c` followed last and comes first. `is_hg` is 1 for `b`, whom `a` follows back, and 0 for
    // `c`.
    expect(fans.map((f) => [f.user_id, f.is_hg])).toEqual([
      [c.id, 0],
      [b.id, 1],
    ]);
    expect((await t.call('User/getmybasic', {}, a)).data).toMatchObject({ guanzhunum: 1, fensinum: 2 });

    for (let i = 0; i < 11; i++) await t.publish(b, `动态${i}`);
    const pages = await Promise.all(
      [1, 2].map((page) => t.call('Other/getusersquarelst', { page, touid: b.id }, a)),
    );
    expect(pages.map((p) => p.data.length)).toEqual([10, 1]);

    // With `b` these make 13 entries, more than the ten of a page elsewhere, to prove that the
    // blacklist arrives whole in one answer.
    const blocked = await Promise.all(Array.from({ length: 12 }, () => t.user()));
    for (const u of [b, ...blocked]) await t.call('Center/setblacklst', { to_uid: u.id, type: 1 }, a);
    expect((await t.call('center/blacklst', { page: 1 }, a)).data).toHaveLength(13);
    // The same request returned ten posts before the blacklist entry; now the list is empty, while
    // the home page of `b` still opens for `a` and carries the flag `is_lh`.
    expect((await t.call('Other/getusersquarelst', { page: 1, touid: b.id }, a)).data).toEqual([]);
    expect((await t.call('Other/getusersquarelst', { page: 1, touid: a.id }, b)).data).toEqual([]);
    expect((await t.call('home/Getusercacheinfo', { uid: b.id }, a)).data).toMatchObject({ is_lh: 1 });
  });
});
