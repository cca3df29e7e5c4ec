/*
 * Runs the settings screen against a fake platform whose store, HTTP, dialogs, sockets and timers
 * can be inspected afterwards. Opening it starts the user refresh, and a test flushes the fake so
 * the reply lands before it looks at rows or starts logout or cancellation. The two exits are held
 * apart: logout empties the store and closes the socket, while cancellation leaves both alone and
 * just relaunches at another login. Dialogs are either confirmed at once or held open, so that a
 * test can decline them itself.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings, readToken } from '../../config';
import { createAppContext } from '../../frame/context';
import { RETRY_MS } from '../../config/socket';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup, type SetRow } from './set';

const settings = loadAppSettings('https://brinevo.example', {});
const userinfo = { id: 7, token: 't1', nickname: '海风', wxcard: '', alicard: '' };
const stored = { token: 't1', userinfo, phone: '13800000000', client_id: 'c1' };

/**
 * The handler answers every request with the same record until a test replaces it. Nothing is
 * flushed here, so right after the call the refresh from onShow is still unanswered.
 */
function open(opts: { record?: object; modals?: 'confirm' | 'hold' } = {}) {
  const fake = createFakePlatform({ store: stored, modals: opts.modals ?? 'confirm' });
  fake.http.handler = () => reply({ code: 1, msg: 'ok', data: opts.record ?? userinfo });
  const app = createAppContext(fake, settings);
  const screen = setup(app);
  screen.onShow?.();
  return { fake, app, screen };
}

const row = (rows: SetRow[], title: string): SetRow => {
  const found = rows.find((r) => r.title === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
};

describe('settings screen', () => {
  it('shows the stored phone and the bound accounts, and stores the fresh record', async () => {
    const record = { ...userinfo, wxcard: 'wx_sea', alicard: '', nickname: '新' };
    const { fake, screen } = open({ record });
    await fake.flush();
    const values = Object.fromEntries(screen.state.rows.map((r) => [r.title, r.value]));
    expect(values).toMatchObject({
      手机号: '13800000000',
      微信号: 'wx_sea',
      支付宝: '去绑定',
      修改密码: '去修改',
    });
    expect(fake.store.get('userinfo')).toEqual(record);
    // The phone row has action 'none', so two taps leave a single navigation in the log.
    await screen.tapRow(row(screen.state.rows, '隐私政策'));
    await screen.tapRow(row(screen.state.rows, '手机号'));
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/my/contact/contact?type=privacy' }]);
  });

  it('logout clears the whole store, then closes the socket for good, then starts over at the one-tap login', async () => {
    const { fake, app, screen } = open();
    await fake.flush();
    app.socket.connectSocket();
    fake.socket.latest().open();

    // Wraps closeSocket to record how the world looks at the moment it is called: 0 keys shows the
    // store was cleared earlier, 0 navigations that the relaunch comes later. The original is
    // bound first because it is called as a bare function and would otherwise lose its this.
    const seen: string[] = [];
    const close = app.socket.closeSocket.bind(app.socket);
    app.socket.closeSocket = () => {
      seen.push(`close: ${fake.store.data.size} keys, ${fake.nav.log.length} navigations`);
      close();
    };
    await screen.logout();

    expect(seen).toEqual(['close: 0 keys, 0 navigations']);
    expect(fake.nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login/oauth' }]);
    expect(fake.socket.latest().closedByApp).toBe(true);
    // Five retry intervals pass, enough for a reconnect to show up as a second connection if
    // closing had left one scheduled.
    await fake.timers.advance(RETRY_MS * 5);
    expect(fake.socket.connections).toHaveLength(1);
    expect(app.socket.state()).toBe('Closed');
  });

  it('asks before logging out and keeps the session when the user declines', async () => {
    const { fake, app, screen } = open({ modals: 'hold' });
    await fake.flush();
    app.socket.connectSocket();
    fake.socket.latest().open();
    // Not awaited yet: the held dialog keeps this promise pending until cancel() is called below.
    const asked = screen.logout();
    expect(fake.feedback.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '确定退出登录？', showCancel: true },
    ]);
    // The four keys are those of the stored fixture; the refresh rewrote userinfo in place and
    // added none.
    expect(fake.store.data.size).toBe(4);
    fake.feedback.modals[0]?.cancel();
    await asked;
    expect(readToken(fake.store)).toBe('t1');
    expect(fake.nav.log).toEqual([]);
    expect(fake.socket.latest().closedByApp).toBe(false);
  });

  it('asks before cancelling and does nothing when the user declines', async () => {
    const { fake, screen } = open({ modals: 'hold' });
    await fake.flush();
    const asked = screen.tapRow(row(screen.state.rows, '注销账号'));
    expect(fake.feedback.modals.map((m) => m.options)).toEqual([
      { title: '操作', content: '确定注销账号？', showCancel: true },
    ]);
    fake.feedback.modals[0]?.cancel();
    await asked;
    await fake.flush();
    expect(fake.http.requests.map((r) => r.url)).not.toContainEqual(expect.stringContaining('cancel_user'));
    expect(fake.nav.log).toEqual([]);
  });

  it.each([
    ['accepted', 1],
    ['refused', 0],
  ])(
    'a cancellation the service %s lands on the password login with the login still stored',
    async (_c, code) => {
      const { fake, app, screen } = open();
      await fake.flush();
      app.socket.connectSocket();
      fake.socket.latest().open();
      // Swapped after the first flush, so the refresh on show still succeeds and just the
      // cancellation gets the code under test.
      fake.http.handler = () => reply({ code, msg: code === 1 ? '注销成功' : '操作失败', data: null });

      // The promise settles once the dialog is answered, not when the service replies; the flush
      // after it delivers the reply that triggers the relaunch.
      await screen.cancelAccount();
      await fake.flush();

      const cancel = fake.http.requests.at(-1);
      expect(cancel).toMatchObject({ method: 'GET', headers: { token: 't1' } });
      expect(cancel?.url).toMatch(/\/api\/user\/cancel_user$/);
      expect(fake.nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
      expect(readToken(fake.store)).toBe('t1');
      expect(fake.store.get('phone')).toBe('13800000000');
      expect(app.socket.state()).toBe('Open');
    },
  );
});
