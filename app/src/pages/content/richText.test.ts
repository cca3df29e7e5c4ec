/*
 * Drives the rich-text screens through their lifecycle hooks on a fake platform and checks which
 * address is asked, how often, and which HTML lands in the state. Each case sets the HTTP handler
 * before the first hook, since the hooks themselves send the requests. The flush then lets the
 * replies reach the state before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { agreement, richTextScreen, richTextSources } from './richText';

const settings = loadAppSettings('https://brinevo.example', {});
const agreements = { user_agreement: '<p>用户协议正文</p>', privacy_policy: '<p>隐私政策正文</p>' };

describe('agreement screen', () => {
  // The type is compared exactly with 'privacy', so 'PRIVACY' and a missing type both fall back to
  // the user agreement.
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
    // Without a token the screen still stays where it is; setting the title is recorded apart from
    // this log.
    expect(fake.nav.log).toEqual([]);
  });
});

describe('rich-text sources', () => {
  // Two shows follow one load, so a 'show' source asks twice and a 'load' source once.
  it.each([
    ['the about text, fresh on every show', 'aboutUs', 'center/About', 2],
    ['a question, once on opening', 'question', 'Center/feedhelpils', 1],
  ] as const)('%s', async (_case, name, path, asked) => {
    const fake = createFakePlatform({ store: { token: 't1' } });
    // The about text is the data itself, while an answer sits in its `content`; any value that is
    // not a string would show as ''.
    fake.http.handler = () =>
      reply({ code: 1, msg: 'ok', data: name === 'aboutUs' ? '<p>关于</p>' : { content: '<p>答</p>' } });
    const screen = richTextScreen(richTextSources[name])(createAppContext(fake, settings));
    screen.onLoad?.({ id: '12' });
    screen.onShow?.();
    screen.onHide?.();
    screen.onShow?.();
    await fake.flush();
    expect(fake.http.requests.map((r) => r.url)).toEqual(
      Array(asked).fill(`https://brinevo.example/api/${path}`),
    );
    expect(screen.state.content).toBe(name === 'aboutUs' ? '<p>关于</p>' : '<p>答</p>');
  });
});
