import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { agreement, richTextScreen } from './richText';

const settings = loadAppSettings('https://brinevo.example', {});
const agreements = { user_agreement: '<p>用户协议正文</p>', privacy_policy: '<p>隐私政策正文</p>' };

describe('agreement screen', () => {
  it.each([
    [{ type: 'privacy' }, '隐私政策', agreements.privacy_policy],
    [{ type: 'service' }, '用户协议', agreements.user_agreement],
    [{ type: 'PRIVACY' }, '用户协议', agreements.user_agreement],
    [{}, '用户协议', agreements.user_agreement],
  ])('opened with %o is titled %s and shows its text', async (params, title, html) => {
    // Reached from the login screens: no token, and none is needed.
    const fake = createFakePlatform();
    fake.http.handler = () => reply({ code: 1, msg: 'ok', data: agreements });
    const screen = richTextScreen(agreement)(createAppContext(fake, settings));
    screen.onLoad?.(params);
    await fake.flush();
    expect(fake.nav.titles).toEqual([title]);
    expect(screen.state.content).toBe(html);
    expect(fake.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'https://brinevo.example/api/user/agreement'],
    ]);
    expect(fake.nav.log).toEqual([]);
  });
});
