/*
 * Passes the login page's real Android and iOS layouts through readOneTapLayout and checks the
 * view it gives for drawing. Both platforms end in one common shape, in which dialog is set for
 * Android and nav for iOS, with the other one null.
 */
import { describe, expect, it } from 'vitest';
import { androidLayout, iosLayout } from '../../src/pages/login/oauthLayout';
import { readOneTapLayout } from '../../src/platform/browser/sim/oneTapLayout';

describe('readOneTapLayout', () => {
  it("draws Android's dialog theme with the logo and without the hidden switch", () => {
    expect(readOneTapLayout(androidLayout())).toMatchObject({
      dialog: { width: 300, height: 400, maskAlpha: 0.4 },
      nav: null,
      logo: '/static/logo.png',
      button: { text: '一键登录', image: '' },
      privacy: [
        { title: '《用户协议》和', url: '' },
        { title: '《隐私政策》', url: '' },
      ],
      switchText: '',
    });
  });

  it("draws iOS's full page with its title bar, button picture and the switch to other ways in", () => {
    const view = readOneTapLayout(iosLayout('https://brinevo.example/agreement'));
    expect(view).toMatchObject({
      dialog: null,
      nav: { text: '快捷登录', bgColor: '#874AA5', back: false },
      button: { text: '一键登录', image: '/static/logi.png' },
      protocolColor: '#874AA5',
      switchText: '其他登录方式',
    });
    // The address given to iosLayout must reach both agreement entries, so the list is compared in
    // full.
    expect(view.privacy.map((p) => p.url)).toEqual([
      'https://brinevo.example/agreement',
      'https://brinevo.example/agreement',
    ]);
  });
});
