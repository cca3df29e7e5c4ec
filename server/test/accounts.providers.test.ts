// Simulators are for development only: production refuses to start with one, and serves no
// simulator row or page. The outbox page shows what it holds as text.

import { describe, expect, it } from 'vitest';
import { assertProviders, missingFeatures } from '../src/providers/index.js';
import { renderOutbox } from '../src/providers/sms/outboxPage.js';
import { loadSettings } from '../src/settings.js';
import { startAccountsApp } from './accounts.support.js';
import { PRODUCTION } from './support/production.js';

// Checks how an environment becomes a set of providers, and what of the simulators can be reached
// over HTTP. Refusals come at two stages: loadSettings throws when a provider's settings are
// incomplete, and assertProviders throws when production has a simulator or no way to sign in.
// PRODUCTION alone is refused for want of a way in, so cases where the start must succeed add
// ONETAP. The later tests build a whole app and close it themselves.
describe('assertProviders', () => {
  it.each([
    ['BRINEVO_SMS_PROVIDER'],
    ['BRINEVO_WECHAT_PROVIDER'],
    ['BRINEVO_ONETAP_PROVIDER'],
    ['BRINEVO_PUSH_PROVIDER'],
    ['BRINEVO_GEOCODING_PROVIDER'],
    ['BRINEVO_PAYMENT_PROVIDER'],
    ['BRINEVO_FACE_PROVIDER'],
    ['BRINEVO_IMAGE_CHECK_PROVIDER'],
  ])('refuses production with %s=dev', (name) => {
    // The settings are loaded outside the expectation, so the refusal has to come from
    // assertProviders. The message is matched because PRODUCTION would be refused anyway for
    // lacking a way in, and a bare toThrow would accept that reason too.
    const settings = loadSettings({ ...PRODUCTION, [name]: 'dev' });
    expect(() => assertProviders(settings)).toThrow(`${name}=dev`);
  });

  it('lets production start without simulators, and development with them', () => {
    // ONETAP is declared further down, which works because this body runs after the module has
    // been evaluated. Used directly in a describe body above its declaration, it would throw a
    // ReferenceError.
    expect(() => assertProviders(loadSettings({ ...PRODUCTION, ...ONETAP }))).not.toThrow();
    // An empty environment chooses the simulator for every provider. The comparison is exact, so a
    // new provider needs a line here.
    expect(loadSettings({}).providers).toEqual({
      sms: 'dev',
      wechat: 'dev',
      onetap: 'dev',
      push: 'dev',
      geocoding: 'dev',
      payment: 'dev',
      face: 'dev',
      imageCheck: 'dev',
    });
    expect(() => assertProviders(loadSettings({}))).not.toThrow();
  });
});

/** One way in for production: AliCloud's one-tap, with its keys. */
const ONETAP = {
  BRINEVO_ONETAP_PROVIDER: 'aliyun',
  BRINEVO_ALIYUN_ONETAP_ACCESS_KEY_ID: 'LTAIexample',
  BRINEVO_ALIYUN_ONETAP_ACCESS_KEY_SECRET: 'a-test-secret',
};

describe('the ways in and the provider settings at start', () => {
  it('refuses production with no way to sign in, naming the settings', () => {
    // The pattern wants all three settings named in this order and, as `.` does not match a line
    // break, on one line.
    expect(() => assertProviders(loadSettings({ ...PRODUCTION }))).toThrow(
      /no way to sign users in: set BRINEVO_SMS_PROVIDER .* or BRINEVO_WECHAT_PROVIDER .* or BRINEVO_ONETAP_PROVIDER/,
    );
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a chosen SMS provider with only some settings',
      { BRINEVO_SMS_PROVIDER: 'aliyun', BRINEVO_ALIYUN_SMS_ACCESS_KEY_ID: 'LTAIexample' },
      [
        'BRINEVO_ALIYUN_SMS_ACCESS_KEY_SECRET',
        'BRINEVO_ALIYUN_SMS_SIGN_NAME',
        'BRINEVO_ALIYUN_SMS_TEMPLATE_WEBIND',
      ],
    ],
    [
      'a chosen provider with none of its settings',
      { BRINEVO_SMS_PROVIDER: 'tencent' },
      [
        'BRINEVO_TENCENT_SMS_SECRET_ID',
        'BRINEVO_TENCENT_SMS_SDK_APP_ID',
        'BRINEVO_TENCENT_SMS_TEMPLATE_REGISTER',
      ],
    ],
    [
      'faults of several providers at once',
      {
        BRINEVO_SMS_PROVIDER: 'aliyun',
        BRINEVO_FACE_PROVIDER: 'aliyun',
        BRINEVO_ALIYUN_FACE_SCENE_ID: '1000000006',
        BRINEVO_ALIYUN_ONETAP_ACCESS_KEY_ID: 'LTAIexample',
      },
      [
        'BRINEVO_ALIYUN_SMS_SIGN_NAME',
        'BRINEVO_ALIYUN_FACE_ACCESS_KEY_SECRET',
        'BRINEVO_ALIYUN_ONETAP_ACCESS_KEY_SECRET',
      ],
    ],
    [
      'the picture check chosen with half its keys',
      { BRINEVO_IMAGE_CHECK_PROVIDER: 'aliyun', BRINEVO_ALIYUN_GREEN_ACCESS_KEY_ID: 'LTAIexample' },
      ['BRINEVO_ALIYUN_GREEN_ACCESS_KEY_SECRET'],
    ],
  ])('refuses %s, naming every missing setting in one refusal', (_case, env, named) => {
    // Stays empty if loadSettings does not throw, and then the first toContain fails; the test
    // cannot pass without a refusal.
    let message = '';
    try {
      loadSettings({ ...PRODUCTION, ...env });
    } catch (err) {
      message = (err as Error).message;
    }
    // Each name is looked for separately, so the order and the wording of the message may change.
    // The lists need not be complete: a further missing setting in the message does no harm.
    for (const name of named) expect(message).toContain(name);
  });

  it('says which features are off without their provider', () => {
    // Anchored at the start and in a fixed order: push, face, geocoding, then the picture check.
    // With the simulators in place nothing is off, and the answer is undefined, not an empty text.
    expect(missingFeatures(loadSettings({ ...PRODUCTION, ...ONETAP }))).toMatch(
      /^not configured, so off: .*BRINEVO_PUSH_PROVIDER.*BRINEVO_FACE_PROVIDER.*BRINEVO_GEOCODING_PROVIDER.*the picture check before others see a picture \(BRINEVO_IMAGE_CHECK_PROVIDER\)/,
    );
    expect(missingFeatures(loadSettings({}))).toBeUndefined();
  });
});

describe('the simulators in production', () => {
  it('are not served at all', async () => {
    const t = await startAccountsApp({ env: { ...PRODUCTION } });
    try {
      for (const url of ['/dev/onetap', '/dev/wechat', '/dev/face']) {
        // One payload serves all three addresses, as no handler should get to read it.
        const res = await t.app.inject({
          method: 'POST',
          url,
          payload: { mobile: '13800000000', account: 'a' },
        });
        expect(res.json()).toMatchObject({ msg: '接口不存在' });
      }
      // The outbox is a page fetched with GET, so the POST loop above does not cover it.
      expect((await t.app.inject({ method: 'GET', url: '/dev/outbox' })).json()).toMatchObject({
        msg: '接口不存在',
      });
    } finally {
      await t.close();
    }
  });
});

describe('the outbox page', () => {
  it('lists the messages newest first', async () => {
    const t = await startAccountsApp();
    try {
      await t.call('Sms/send', { mobile: '13800000001', event: 'register' });
      // One second apart, so the two messages have different times and "newest first" has a
      // definite answer.
      t.clock.now += 1;
      await t.call('Sms/send', { mobile: '13800000002', event: 'register' });
      const res = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      const second = res.body.indexOf('13800000002');
      // indexOf gives -1 for a missing text. This line rules that out for the newer number; for
      // the older one the next line does, since -1 is not greater than `second`.
      expect(second).toBeGreaterThan(0);
      expect(res.body.indexOf('13800000001')).toBeGreaterThan(second);
      expect(res.body).toContain(t.lastCode('13800000002'));
    } finally {
      await t.close();
    }
  });

  it('escapes what it shows', () => {
    // The code holds a double quote, an ampersand and an apostrophe side by side to test the order
    // of replacement. If the ampersand were replaced last, the quote would end up as &amp;quot;
    // and the last expectation would fail.
    const html = renderOutbox([
      { mobile: '<img src=x onerror=alert(1)>', event: 'register', code: '"&\'', at: 0 },
    ]);
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&quot;&amp;&#39;');
  });
});
