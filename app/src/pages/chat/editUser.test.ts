/*
 * Runs the profile screen on a fake platform: `User/Userinfo` is answered with a canned record,
 * and a flush has to deliver it before the screen can be edited. The tests then call the screen's
 * own methods and check what went out, either as the body of `user/Upmyinfo` or as picture
 * requests, toasts and navigation. Time moves only through the fake timers, so the delayed return
 * after a save is stepped explicitly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeImage, reply } from '../../platform/fake';
import { ok, openScreen } from '../my/profileKit';
import { SAVED_BACK_MS, setup } from './editUser';

/**
 * There is no `birthday` here, so the screen computes no age and a save adds none; the tests about
 * age spread this record and add both fields.
 */
const own = {
  id: 7,
  nickname: 'A',
  avatar: '',
  diagram: '',
  gender: 0,
  album: ['http://f/1.jpg', 'http://f/2.jpg'],
  hob_tag: ['跑步'],
  marriage: '',
};

describe('profile editing', () => {
  it('saving without changes sends the record back as loaded, album and tags joined', async () => {
    const { fake, screen, sent } = openScreen(setup, {
      'User/Userinfo': () => ok(own),
      'user/Upmyinfo': () => ok(null, '编辑成功'),
    });
    await fake.flush();
    screen.onNavigationBarButtonTap?.();
    await fake.flush();
    expect(sent('user/Upmyinfo')[0]!.json()).toEqual({
      ...own,
      album: 'http://f/1.jpg,http://f/2.jpg',
      hob_tag: '跑步',
    });
    // The way back waits on a timer started by the successful answer, so the clock must pass the
    // full delay before the log is checked.
    await fake.timers.advance(SAVED_BACK_MS);
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('removing every album picture sends an empty album; a refusal stays with the edits', async () => {
    const { fake, screen, sent } = openScreen(setup, {
      'User/Userinfo': () => ok(own),
      'user/Upmyinfo': () => ({ code: 0, msg: '标签过长', data: null }),
    });
    await fake.flush();
    // Index 0 twice empties the album, because the second picture moves to index 0 after the first
    // removal. Joining the empty list gives "", which is the body expected below.
    screen.removePic(0);
    screen.removePic(0);
    screen.state.tagItem = '读书';
    screen.confirmTag();
    screen.save();
    // Twice the delay passes, so the empty navigation log shows that a refusal starts no return
    // timer at all.
    await fake.timers.advance(SAVED_BACK_MS * 2);
    expect(sent('user/Upmyinfo')[0]!.json()).toMatchObject({ album: '', hob_tag: '跑步,读书' });
    expect(fake.feedback.toasts).toEqual([{ title: '标签过长', icon: 'none' }]);
    expect(fake.nav.log).toEqual([]);
  });

  it.each([
    ['avatar', { width: 750, height: 750 }, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['background', { width: 750, height: 368 }, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['album', { width: 750, height: 1334 }, 'android.permission.CAMERA'],
  ] as const)('crops the %s picture before the upload', async (kind, crop, permission) => {
    const { fake, screen } = openScreen(setup, { 'User/Userinfo': () => ok(own) });
    await fake.flush();
    fake.media.queue([fakeImage()]);
    fake.http.queue.push(reply(JSON.stringify({ code: 1, msg: '', data: { fullurl: 'http://f/new.jpg' } })));
    const done = screen.choosePicture(kind);
    await fake.timers.advance(1000);
    await done;
    await fake.flush();
    expect(fake.permissions.requests.at(-1)).toBe(permission);
    expect(fake.media.picks[0]!.crop).toEqual(crop);
    // Each kind lands in its own place: two single fields of the form, and the end of the album
    // list, where a new picture is appended.
    const where = {
      avatar: screen.state.form.avatar,
      background: screen.state.form.diagram,
      album: screen.state.pics.at(-1),
    };
    expect(where[kind]).toBe('http://f/new.jpg');
  });

  describe('the age with a birthday set', () => {
    let tz: string | undefined;
    // Pinning the process to UTC keeps the expected ages independent of the machine's own zone,
    // the row without a `time_zone` included.
    beforeAll(() => {
      tz = process.env.TZ;
      process.env.TZ = 'UTC';
    });
    afterAll(() => {
      process.env.TZ = tz;
    });

    // The fake clock stands at 2025-01-01 00:00 UTC: already the first in Shanghai, still the last
    // day of 2024 in Los Angeles.
    it.each([
      ['Asia/Shanghai', 35],
      ['America/Los_Angeles', 34],
      [undefined, 35],
    ])(
      "is the birthday's on the day of the service in %s, read-only, and is what is saved",
      async (zone, age) => {
        const { fake, screen, sent } = openScreen(setup, {
          'User/Userinfo': () => ok({ ...own, birthday: '1990-01-01', age: 30 }),
          'user/Upmyinfo': () => ok(null, '编辑成功'),
        });
        // The zone is stored before the flush delivers the record. The loaded age of 30 matches
        // neither 35 nor 34, so a pass proves that the computed age replaced it on screen and in
        // the saved body.
        fake.store.set('userinfo', { id: 7, time_zone: zone });
        await fake.flush();
        expect(screen.state.birthdayAge).toBe(age);
        screen.save();
        await fake.flush();
        expect(sent('user/Upmyinfo')[0]!.json()).toMatchObject({ birthday: '1990-01-01', age });
      },
    );

    it('follows a new birthday; without one the typed age goes as typed', async () => {
      const { fake, screen, sent } = openScreen(setup, {
        'User/Userinfo': () => ok({ ...own, birthday: '', age: 30 }),
      });
      await fake.flush();
      expect(screen.state.birthdayAge).toBeUndefined();
      screen.save();
      screen.confirmDate({ selectedValues: ['2000', '01', '02'] });
      // On 2025-01-01 a birthday of 2000-01-02 is still one day away, hence 24 and not 25.
      expect(screen.state.birthdayAge).toBe(24);
      screen.save();
      await fake.flush();
      // Each save builds its body at the moment of the call, so the first keeps the loaded 30
      // although both are flushed after the date was changed.
      expect(sent('user/Upmyinfo').map((r) => (r.json() as { age: unknown }).age)).toEqual([30, 24]);
    });
  });
});
