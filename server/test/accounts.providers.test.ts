// Simulators are for development only: production refuses to start with one, and serves no
// simulator row or page. The outbox page shows what it holds as text.

import { describe, expect, it } from 'vitest';
import { assertProviders } from '../src/providers/index.js';
import { renderOutbox } from '../src/providers/sms/outboxPage.js';
import { loadSettings } from '../src/settings.js';
import { startAccountsApp } from './accounts.support.js';
import { PRODUCTION } from './support/production.js';

describe('assertProviders', () => {
  it.each([
    ['BRINEVO_SMS_PROVIDER'],
    ['BRINEVO_WECHAT_PROVIDER'],
    ['BRINEVO_ONETAP_PROVIDER'],
    ['BRINEVO_PUSH_PROVIDER'],
    ['BRINEVO_GEOCODING_PROVIDER'],
    ['BRINEVO_PAYMENT_PROVIDER'],
    ['BRINEVO_FACE_PROVIDER'],
  ])('refuses production with %s=dev', (name) => {
    const settings = loadSettings({ ...PRODUCTION, [name]: 'dev' });
    expect(() => assertProviders(settings)).toThrow(`${name}=dev`);
  });

  it('lets production start without simulators, and development with them', () => {
    expect(() => assertProviders(loadSettings({ ...PRODUCTION }))).not.toThrow();
    expect(loadSettings({}).providers).toEqual({
      sms: 'dev',
      wechat: 'dev',
      onetap: 'dev',
      push: 'dev',
      geocoding: 'dev',
      payment: 'dev',
      face: 'dev',
    });
    expect(() => assertProviders(loadSettings({}))).not.toThrow();
  });
});

describe('the simulators in production', () => {
  it('are not served at all', async () => {
    const t = await startAccountsApp({ env: { ...PRODUCTION } });
    try {
      for (const url of ['/dev/onetap', '/dev/wechat', '/dev/face']) {
        const res = await t.app.inject({
          method: 'POST',
          url,
          payload: { mobile: '13800000000', account: 'a' },
        });
        expect(res.json()).toMatchObject({ msg: '接口不存在' });
      }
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
      t.clock.now += 1;
      await t.call('Sms/send', { mobile: '13800000002', event: 'register' });
      const res = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      const second = res.body.indexOf('13800000002');
      expect(second).toBeGreaterThan(0);
      expect(res.body.indexOf('13800000001')).toBeGreaterThan(second);
      expect(res.body).toContain(t.lastCode('13800000002'));
    } finally {
      await t.close();
    }
  });

  it('escapes what it shows', () => {
    const html = renderOutbox([
      { mobile: '<img src=x onerror=alert(1)>', event: 'register', code: '"&\'', at: 0 },
    ]);
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&quot;&amp;&#39;');
  });
});
