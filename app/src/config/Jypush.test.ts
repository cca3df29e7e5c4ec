/*
 * Runs the push module's login binding and start-up against a fake platform and inspects the push
 * calls, requests, toasts and navigation it records. Each case builds its own fake and sets the
 * answers it needs before calling the function under test. The binding cases then flush, because
 * the replies come back through promises. Binding also asks for the Web Push key, so one HTTP
 * handler serves several paths.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, reply } from '../platform/fake';
import { bindJiguangUser, initJypush, NOTIFICATIONS_OFF } from './Jypush';
import { loadAppSettings } from './settings';

const settings = loadAppSettings('https://brinevo.example', {});

describe('bindJiguangUser', () => {
  it('sets the alias "a" + id and binds the registration id to the user with the token', async () => {
    const fake = createFakePlatform({ store: { token: 't1' }, system: { platform: 'ios' } });
    fake.push.registrationID = 'rid-77';
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: null });
    bindJiguangUser({ p: fake, settings }, 12);
    await fake.flush();

    expect(fake.push.alias).toBe('a12');
    expect(fake.push.calls).toContainEqual({ op: 'setAlias', arg: { alias: 'a12', sequence: 1 } });
    // The binding request is expected first in the list; the same call also asks for the Web Push
    // key, so taking the head leaves that request out of the check.
    const [req] = fake.http.requests;
    expect(req).toMatchObject({
      url: 'https://brinevo.example/api/Jpush/addBindJpush',
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 't1' },
    });
    expect(req?.json()).toEqual({ registration_id: 'rid-77', uid: 12, _platform: 'ios' });
  });

  it('stays silent when the binding request gets no reply', async () => {
    const fake = createFakePlatform({ store: { token: 't1' } });
    // The handler fails each request, the key request included, so neither failure may surface as
    // a modal or a toast.
    fake.http.handler = () => ({ error: 'request:fail' });
    bindJiguangUser({ p: fake, settings }, 3);
    await fake.flush();
    expect(fake.feedback.modals).toEqual([]);
    expect(fake.feedback.toasts).toEqual([]);
  });
});

describe("the web app's notices", () => {
  const SUB = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'BPk', auth: 'au' } };
  // Each row gives the key the service offers, the subscription the browser would hand over, and
  // the body expected at `Push/webSubscribe`, undefined when nothing is to be sent.
  it.each([
    ["subscribes with the service's key and registers the subscription", 'BKey', SUB, SUB],
    ['asks the browser nothing when the service offers no Web Push', '', SUB, undefined],
    ['registers nothing when the browser gives no subscription', 'BKey', null, undefined],
  ])('%s', async (_case, publicKey, subscription, registered) => {
    const fake = createFakePlatform({ store: { token: 't1' } });
    fake.push.webSubscription = subscription;
    fake.http.handler = (req) =>
      reply({ code: 1, msg: 'ok', data: req.url.endsWith('/Push/webKey') ? { publicKey } : null });
    bindJiguangUser({ p: fake, settings }, 12);
    await fake.flush();

    const asked = fake.push.calls.filter((c) => c.op === 'subscribeWeb').map((c) => c.arg);
    // The second row has a subscription ready, yet its empty key must end the flow before the
    // browser is asked.
    expect(asked).toEqual(publicKey ? [publicKey] : []);
    const sent = fake.http.requests.filter((r) => r.url.endsWith('/api/Push/webSubscribe'));
    expect(sent.map((r) => r.json())).toEqual(registered ? [registered] : []);
    // `every` holds on an empty list, so the token check has force only in the row that sends a
    // subscription.
    expect(sent.every((r) => r.headers?.token === 't1')).toBe(true);
  });
});

describe('initJypush', () => {
  // The rows sit around two limits: a notification status below 2 toasts, a location status below
  // 3 asks. On iOS, 1 and 0 do both, 0 and 4 only toast, 2 and 2 only ask. Android skips both
  // checks, so its zeros change nothing.
  it.each([
    ['ios', 1, 0, [NOTIFICATIONS_OFF], true],
    ['ios', 0, 4, [NOTIFICATIONS_OFF], false],
    ['ios', 2, 2, [], true],
    ['android', 0, 0, [], false],
  ])(
    'on %s with notification status %i and location status %i toasts %j',
    (platform, notificationStatus, locationStatus, toasts, asksLocation) => {
      const fake = createFakePlatform({ system: { platform } });
      Object.assign(fake.push, { notificationStatus, locationStatus });
      initJypush({ p: fake });
      expect(fake.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 3000 })));
      expect(fake.push.calls.some((c) => c.op === 'requestLocationAuthorization')).toBe(asksLocation);
      expect(fake.push.calls.map((c) => c.op)).toContain('initJPushService');
    },
  );

  it('leaves the screen as it is when a notification is opened', () => {
    const fake = createFakePlatform();
    initJypush({ p: fake });
    // Extras come once as JSON text and once as an object under another name; neither may lead to
    // a navigation.
    fake.push.fireNotification({
      notificationEventType: 'notificationOpened',
      notificationExtras: '{"type":1,"mer_id":5}',
    });
    fake.push.fireNotification({ notificationEventType: 'notificationOpened', extras: { type: 2 } });
    expect(fake.nav.log).toEqual([]);
  });
});
