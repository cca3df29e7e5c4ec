/*
 * Tests the me tab from show to screen: a show sends one GET, its reply goes to the store and to
 * the reactive record, and the header and counters are computed from that record. Each test picks
 * the reply, the stored login and the reply code through open(), then flushes before it looks at
 * the result. The cases cover a full record, a sparse one, a refusal without a token and the
 * guarded real-name entry.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup, type MyRecord } from './my';

const settings = loadAppSettings('https://brinevo.example', {});
const signedIn = { token: 't1', userinfo: { id: 7, token: 't1', nickname: 'old' } };

/**
 * One handler answers every path with the same reply. The show has already sent its GET when this
 * returns, but the reply arrives with the test's own flush.
 */
function open(record: unknown, store: Record<string, unknown> = signedIn, code = 1) {
  const fake = createFakePlatform({ store });
  fake.http.handler = () => reply({ code, msg: code === 1 ? 'ok' : '请先登录', data: record });
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  return { fake, screen };
}

/**
 * The empty avatar calls for the default picture, and the relative `toushi` path is completed with
 * the file host. The empty token makes it visible whether a refresh touches the token stored
 * separately.
 */
const record: MyRecord = {
  id: 7,
  nickname: '海风',
  avatar: '',
  toushi: 'uploads/frames/f1.png',
  gender: 1,
  level: 2,
  rz_status: 1,
  giftsnum: 3,
  guanzhunum: 4,
  fensinum: 5,
  visitor: 6,
  token: '',
};

describe('me tab', () => {
  it('hides the platform tab bar and stores the fresh record whole on every show', async () => {
    const { fake, screen } = open(record);
    await fake.flush();
    expect(fake.tabBar.hidden).toBe(true);
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', headers: { token: 't1' } });
    expect(fake.http.requests[0]?.url).toMatch(/\/api\/User\/getmybasic$/);
    expect(fake.store.get('userinfo')).toEqual(record);
    // The token beside the record is left as the way in stored it.
    expect(fake.store.get('token')).toBe('t1');
    expect(screen.state.header).toEqual({
      avatar: '/static/avatar.png',
      frame: 'https://brinevo.example/uploads/frames/f1.png',
      nickname: '海风',
      genderMark: '/static/girl_white.png',
      vip: true,
      verified: true,
      idText: 'ID: 7',
    });

    // Back on the tab after editing the profile: the new record shows.
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: { ...record, nickname: '新名字', gender: 0 } });
    // The screen is the same one, so the header must follow the replaced record by itself.
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.header).toMatchObject({ nickname: '新名字', genderMark: '/static/boy_white.png' });
    expect(fake.store.get('userinfo')).toMatchObject({ nickname: '新名字' });
  });

  it('counts 0 for empty counters but shows the visitor count as sent', async () => {
    // `fensinum` is left out altogether: null, "" and a missing field all become "0" in the first
    // three counters.
    const { fake, screen } = open({ id: 7, giftsnum: null, guanzhunum: '', visitor: '' });
    await fake.flush();
    expect(screen.state.counters.map((c) => [c.label, c.number, c.url])).toEqual([
      ['礼物', '0', '/pages/chat/giftList'],
      ['关注', '0', '/pages/my/myFocus?current=0'],
      ['粉丝', '0', '/pages/my/myFocus?current=1'],
      ['访客', '', '/pages/my/seeMe'],
    ]);
    // A missing level falls back to 0, which is no VIP.
    expect(screen.state.header).toMatchObject({ frame: '', vip: false, verified: false });
  });

  it('without a token opens the password login and survives the refusal without a record', async () => {
    // The store keeps a user record but no token, so the request goes out without the header.
    const { fake, screen } = open(null, { userinfo: signedIn.userinfo }, 401);
    await fake.flush();
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(fake.http.requests[0]?.headers).not.toHaveProperty('token');
    // The refusal's null is no record: the stored one stays; the screen shows an empty one.
    expect(fake.store.get('userinfo')).toEqual(signedIn.userinfo);
    // asRecord turns the null into {}, which has no id: nothing is written to the store, yet the
    // screen takes the empty record.
    expect(screen.state.userinfo).toEqual({});
    expect(screen.state.header).toMatchObject({ avatar: '/static/avatar.png', idText: 'ID: ' });
  });

  it.each([
    [1, [], [{ title: '您已认证', icon: 'none' }]],
    [0, [{ kind: 'navigateTo', url: '/pages/my/MyRealName' }], []],
  ])('the real-name entry with rz_status %s', async (rz_status, navigations, toasts) => {
    const { fake, screen } = open({ ...record, rz_status });
    // The entry looks at rz_status in the loaded record; before the reply that record is empty and
    // the tap would navigate in both cases.
    await fake.flush();
    const entry = screen.state.entries.find((e) => e.title === '实名认证');
    // Fails with a clear message if the title changes, and narrows the type for the call below.
    if (!entry) throw new Error('no real-name entry');
    screen.openEntry(entry);
    expect(fake.nav.log).toEqual(navigations);
    expect(fake.feedback.toasts).toEqual(toasts);
  });
});
