/*
 * Runs `callService` and the clients built on it against a fake platform and checks what comes
 * out: the requests sent, the navigations, the dialogs, the loading indicator and the stored
 * login. `setup` fixes one answer for all requests and returns a `call` function with spies for
 * the callbacks. A call builds and sends its request at once, but its reply is handled in promise
 * steps, so the cases await `fake.flush()` before they look at results. Where a dialog is held
 * open, a second flush after `confirm()` lets the waiting callbacks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, failure, reply, type FakeAnswer } from '../platform/fake';
import { createApi, createRootClient } from './api';
import { callService, type ServiceCall } from './request';
import { loadAppSettings } from './settings';

const settings = loadAppSettings('https://brinevo.example', {});
/**
 * The default reply. Its `code` is not the one that ends a login, so cases using it leave the
 * stored token alone.
 */
const envelope = { code: 1, msg: 'ok', data: 3 };

/**
 * With no arguments the store is empty, so a path on a token list counts as logged out. The three
 * spies are shared by every `call` of one setup, so their counts add up over several calls.
 */
function setup(store: Record<string, unknown> = {}, answer: FakeAnswer = reply(envelope)) {
  const fake = createFakePlatform({ store });
  fake.http.handler = () => answer;
  const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() };
  const call = (c: ServiceCall): void => callService(fake, settings, c, cb);
  return { fake, cb, call };
}

describe('token rule', () => {
  // The login page depends on mount and method together: only `api` with POST relaunches, the
  // other three pairs navigate. Each path here is on its mount's token list; an unlisted path
  // would open no login at all.
  it.each<[string, ServiceCall, string]>([
    [
      'post of the API relaunches on the one-tap login',
      { mount: 'api', method: 'POST', path: 'Other/text', data: {} },
      'reLaunch /pages/login/oauth',
    ],
    [
      'get of the API opens the password login',
      { mount: 'api', method: 'GET', path: 'User/getmybasic', data: {} },
      'navigateTo /pages/login/login',
    ],
    [
      'post of the root client opens the password login',
      { mount: 'root', method: 'POST', path: 'get_msgrecord', data: {} },
      'navigateTo /pages/login/login',
    ],
    [
      'get of the root client opens the password login',
      { mount: 'root', method: 'GET', path: 'get_msgrecord', data: {} },
      'navigateTo /pages/login/login',
    ],
  ])(
    'without a stored token, %s and still sends the request without the header',
    async (_case, c, navigation) => {
      const { fake, cb, call } = setup();
      call(c);
      await fake.flush();
      expect(fake.nav.log.map((n) => `${n.kind} ${n.url ?? ''}`)).toEqual([navigation]);
      expect(fake.http.requests).toHaveLength(1);
      // The header has to be absent, not empty: `callService` sets `token` only when the stored
      // text is not "".
      expect(fake.http.requests[0]?.headers).not.toHaveProperty('token');
      // The service's own answer still reaches the screen.
      expect(cb.success).toHaveBeenCalledWith(envelope);
    },
  );

  // The last column is the header expected, `undefined` meaning none. The mount picks the list and
  // the path is compared exactly, so `get_msgrecord` carries `t-1` on `root` but nothing on `api`.
  it.each<[string, ServiceCall['mount'], string, string | undefined]>([
    ['a listed path', 'api', 'User/getmybasic', 't-1'],
    ['a path differing by case', 'api', 'user/getmybasic', undefined],
    ['a path with a leading slash', 'api', '/User/getmybasic', undefined],
    ['an unlisted login path', 'api', 'user/login', undefined],
    ['a root path on the root list', 'root', 'get_msgrecord', 't-1'],
    ['a root path off the root list', 'root', 'bindclient', undefined],
    ['a root-list path sent to the API', 'api', 'get_msgrecord', undefined],
  ])('with a stored token, %s carries token %s', async (_case, mount, path, token) => {
    const { fake, call } = setup({ token: 't-1' });
    call({ mount, method: 'POST', path, data: {} });
    await fake.flush();
    expect(fake.http.requests[0]?.headers.token).toBe(token);
    // An unlisted path sends no token yet opens no login either, since the login opens only for a
    // listed path with nothing stored.
    expect(fake.nav.log).toEqual([]);
  });

  it('reads the token at the moment of each call', async () => {
    const { fake, call } = setup();
    const c: ServiceCall = { mount: 'api', method: 'GET', path: 'User/getmybasic', data: {} };
    call(c);
    // Stored between the calls and before any reply is handled: the first request already has its
    // headers, so only the second carries `fresh`.
    fake.store.set('token', 'fresh');
    call(c);
    await fake.flush();
    expect(fake.http.requests.map((r) => r.headers.token)).toEqual([undefined, 'fresh']);
  });
});

describe('a token the service no longer knows', () => {
  // The 401 is the envelope's `code`, not the HTTP status; `callService` looks only at the
  // envelope.
  const refused = { code: 401, msg: '请先登录', data: null };
  const stored = { token: 't-1', userinfo: { id: 7, token: 't-1' }, phone: '13800000000' };

  it.each<[string, ServiceCall, string]>([
    [
      'a post relaunches on the one-tap login',
      { mount: 'api', method: 'POST', path: 'Other/text', data: {} },
      'reLaunch /pages/login/oauth',
    ],
    [
      'a get opens the password login',
      { mount: 'api', method: 'GET', path: 'User/getmybasic', data: {} },
      'navigateTo /pages/login/login',
    ],
  ])('is forgotten: %s, the screen still gets the reply', async (_case, c, navigation) => {
    const { fake, cb, call } = setup({ ...stored }, reply(refused));
    call(c);
    // Both calls read `t-1` before either reply arrives. The first refusal removes it; the second
    // then finds "" stored instead of `t-1` and stops before navigating.
    call(c);
    await fake.flush();
    // Of the two calls refused together, only the first leads to the login.
    expect(fake.nav.log.map((n) => `${n.kind} ${n.url ?? ''}`)).toEqual([navigation]);
    expect(fake.store.get('token')).toBe('');
    expect(fake.store.get('userinfo')).toBe('');
    // The phone is no part of the login that is dropped; only `token` and `userinfo` are removed.
    expect(fake.store.get('phone')).toBe(stored.phone);
    expect(cb.success).toHaveBeenCalledWith(refused);
  });

  // Two separate guards are at work. The first call sent `t-1`, but `t-2` is stored when its 401
  // arrives, so the comparison fails. The second path is unlisted, so it sent no token and its 401
  // is not even compared with the store.
  it('leaves a newer login alone, and a 401 on a call sent without a token changes nothing', async () => {
    const { fake, call } = setup({ ...stored }, reply(refused));
    call({ mount: 'api', method: 'GET', path: 'User/getmybasic', data: {} });
    fake.store.set('token', 't-2');
    call({ mount: 'api', method: 'POST', path: 'user/login', data: {} });
    await fake.flush();
    expect(fake.store.get('token')).toBe('t-2');
    expect(fake.store.get('userinfo')).toEqual(stored.userinfo);
    expect(fake.nav.log).toEqual([]);
  });
});

describe('replies and failures', () => {
  // An HTTP error status is still a reply, not a transport failure: no dialog opens, and the
  // screen decides on the envelope.
  it('hands a 500 reply with an envelope to success, then complete', async () => {
    const refusal = { code: 0, msg: '服务器错误', data: null };
    const { fake, cb, call } = setup({}, reply(refusal, 500));
    call({ mount: 'api', method: 'POST', path: 'user/login', data: {} });
    await fake.flush();
    expect(cb.success).toHaveBeenCalledWith(refusal);
    expect(cb.fail).not.toHaveBeenCalled();
    expect(cb.complete).toHaveBeenCalledOnce();
    expect(fake.feedback.modals).toEqual([]);
  });

  // The dialog text is chosen by searching `errMsg` for "timeout" or "timed out", in any case.
  // "Failed to fetch" has neither and gets the network text, while `fail` still receives the
  // original `errMsg`.
  it.each([
    ['a time-out', 'request:fail timeout', '网络请求超时，请稍后重试'],
    ['a lost network', 'request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
  ])(
    'shows "友情提示" saying %s in the app\'s words, and calls fail only after the user confirms',
    async (_case, errMsg, content) => {
      const { fake, cb, call } = setup({}, failure(errMsg));
      // Keeps the dialog open until `confirm()`, so the time before the user's answer can be
      // checked.
      fake.feedback.modalMode = 'hold';
      call({ mount: 'api', method: 'GET', path: 'user/index', data: {} });
      await fake.flush();
      expect(fake.feedback.modals.map((m) => m.options)).toEqual([
        { title: '友情提示', content, showCancel: false },
      ]);
      expect(cb.fail).not.toHaveBeenCalled();
      expect(cb.complete).not.toHaveBeenCalled();

      fake.feedback.modals[0]?.confirm();
      await fake.flush();
      expect(cb.fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg }));
      expect(cb.complete).toHaveBeenCalledAfter(cb.fail);
      expect(cb.success).not.toHaveBeenCalled();
    },
  );

  // The first failure opens the dialog and the next two wait on the same promise, so one
  // `confirm()` releases three `fail` calls. Closing also clears the record of the open dialog,
  // which is why the fourth failure opens a second one.
  it('shows one dialog at a time: failures while it is open join it, a later one opens the next', async () => {
    const { fake, cb, call } = setup({}, failure());
    fake.feedback.modalMode = 'hold';
    const get = (): void => call({ mount: 'api', method: 'GET', path: 'user/index', data: {} });
    get();
    await fake.flush();
    get();
    get();
    await fake.flush();
    expect(fake.feedback.modals).toHaveLength(1);
    expect(cb.fail).not.toHaveBeenCalled();
    fake.feedback.modals[0]?.confirm();
    await fake.flush();
    expect(cb.fail).toHaveBeenCalledTimes(3);
    get();
    await fake.flush();
    expect(fake.feedback.modals).toHaveLength(2);
  });

  it('a background call fails quietly, straight to its fail callback', async () => {
    const fake = createFakePlatform({ store: { token: 't-1' } });
    fake.http.handler = () => failure();
    const fail = vi.fn();
    createApi(fake, settings).poll('Other/getbarrage', { type: 2 }, undefined, fail);
    await fake.flush();
    expect(fake.feedback.modals).toEqual([]);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: 'request:fail timeout' }));
  });

  // A GET hides the indicator in its final step, whatever the outcome; a POST hides it only when a
  // reply arrives. So of the four rows only the failed POST leaves it shown.
  it.each<[ServiceCall['method'], FakeAnswer, boolean]>([
    ['POST', reply(envelope), false],
    ['POST', failure(), true],
    ['GET', reply(envelope), false],
    ['GET', failure(), false],
  ])('%s hides the loading indicator: after %j it is shown: %s', async (method, answer, stillShown) => {
    const { fake, call } = setup({}, answer);
    // Shown by hand because `callService` only ever hides the indicator.
    fake.feedback.showLoading({ title: '上传中' });
    call({ mount: 'api', method, path: 'user/index', data: {} });
    await fake.flush();
    expect(fake.feedback.loading !== null).toBe(stillShown);
  });

  // The order matters to a screen that shows a new indicator from its success callback: hiding
  // afterwards would take that one away.
  it('hides the loading indicator of a post before its success callback runs', async () => {
    const { fake, call, cb } = setup();
    // A start value other than null, so a callback that never ran cannot pass for a hidden
    // indicator.
    let shownDuringSuccess: unknown = 'unset';
    cb.success.mockImplementation(() => (shownDuringSuccess = fake.feedback.loading));
    fake.feedback.showLoading();
    call({ mount: 'api', method: 'POST', path: 'user/index', data: {} });
    await fake.flush();
    expect(shownDuringSuccess).toBeNull();
  });

  // The throw happens in the reply handler, whose sibling failure handler does not see it, so no
  // network dialog appears. `complete` runs from a `finally`, and the error ends in the last
  // `catch`, which logs it; the spy keeps that log out of the test output.
  it('keeps complete running when a screen callback throws', async () => {
    const { fake, call, cb } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cb.success.mockImplementation(() => {
      throw new Error('screen bug');
    });
    call({ mount: 'api', method: 'POST', path: 'user/index', data: {} });
    await fake.flush();
    expect(cb.complete).toHaveBeenCalledOnce();
    expect(fake.feedback.modals).toEqual([]);
    error.mockRestore();
  });
});

describe('encoding', () => {
  it('api: POST sends JSON to the API base, GET sends a query with the form content type', async () => {
    const fake = createFakePlatform();
    const api = createApi(fake, settings);
    api.post('gtway/Unreadmsnum', {});
    api.get('gtway/Unreadmsnum', {});
    // @ts-expect-error a path that is no row of the endpoint table does not compile
    api.post('gtway/unreadmsnum', {});
    await fake.flush();
    const [post, get] = fake.http.requests;
    expect(post).toMatchObject({
      url: 'https://brinevo.example/api/gtway/Unreadmsnum',
      method: 'POST',
      body: '{}',
      timeoutMs: 60000,
    });
    expect(post?.headers['content-type']).toBe('application/json');
    expect(get).toMatchObject({ url: 'https://brinevo.example/api/gtway/Unreadmsnum', method: 'GET' });
    expect(get?.body).toBeUndefined();
    expect(get?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // Traced by field: the space in `a b&c` becomes `+` and its `&` becomes `%26`, so it cannot
  // start a new field; `none` disappears; `f` is turned into JSON first and then escaped.
  it('encodes a query, leaving absent values out and sending objects as JSON', async () => {
    const { fake, call } = setup();
    call({
      mount: 'root',
      method: 'GET',
      path: 'get_msgrecord',
      data: { page: 2, q: 'a b&c', none: undefined, f: { a: 1 } },
    });
    await fake.flush();
    expect(fake.http.requests[0]?.url).toBe(
      'https://brinevo.example/get_msgrecord?page=2&q=a+b%26c&f=%7B%22a%22%3A1%7D',
    );
  });

  // The same POST method as the API client's, but on the `root` mount the body is form text, not
  // JSON, and the content type follows it.
  it('root client: form-encoded POST at the file host', async () => {
    const fake = createFakePlatform();
    createRootClient(fake, settings).post('bindclient', { client_id: '7f 3&' });
    await fake.flush();
    const [req] = fake.http.requests;
    expect(req).toMatchObject({ url: 'https://brinevo.example/bindclient', body: 'client_id=7f+3%26' });
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });
});
