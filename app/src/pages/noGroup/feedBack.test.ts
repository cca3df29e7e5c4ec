/*
 * Covers the help screen's two outward paths: the call to customer service behind the phone
 * permission, and the way from a question to its answer. The open helper shows the screen and
 * flushes, so the number and the question list are in the state before a test acts. The second
 * test then runs the answer screen on the same app context, so both screens' requests land in one
 * log.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../platform/fake';
import { richTextScreen, richTextSources } from '../content/richText';
import { CALL_PHONE, setup } from './feedBack';

const settings = loadAppSettings('https://brinevo.example', {});
const help = { mobile: '400-800-1234', feedlst: [{ id: 12, title: '如何修改昵称？' }] };

/**
 * Matching by ending keeps the two paths apart, as "Center/feedhelpils" does not end with
 * "Center/feedhelp". Other requests get undefined.
 */
function answer(req: FakeRequest) {
  if (req.url.endsWith('Center/feedhelp')) return reply({ code: 1, msg: 'ok', data: help });
  if (req.url.endsWith('Center/feedhelpils')) return reply({ code: 1, msg: 'ok', data: { content: '<p>在资料页修改</p>' } });
  return undefined;
}

async function open() {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = answer;
  const app = createAppContext(fake, settings);
  const screen = setup(app);
  screen.onShow?.();
  await fake.flush();
  return { fake, app, screen };
}

describe('help screen', () => {
  it.each([
    ['granted', 1, ['400-800-1234']],
    ['refused', 0, []],
    ['refused for good', -1, []],
  ] as const)('calls customer service only when the phone permission is %s', async (_c, value, calls) => {
    // The number must be loaded first, or consult would stop even with the permission granted.
    const { fake, screen } = await open();
    fake.permissions.answer(CALL_PHONE, value);
    await screen.consult();
    expect(fake.permissions.requests).toEqual([CALL_PHONE]);
    expect(fake.phone.calls).toEqual(calls);
  });

  it('opens a question, whose answer the detail screen loads once', async () => {
    const { fake, app, screen } = await open();
    const question = screen.state.feedlst[0];
    if (!question) throw new Error('no question');
    screen.openQuestion(question);
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/noGroup/detail/detail?id=12' }]);

    const detail = richTextScreen(richTextSources.question)(app);
    detail.onLoad?.({ id: '12' });
    // Showing the screen after loading it must not ask again, so one request is expected below.
    detail.onShow?.();
    await fake.flush();
    const asked = fake.http.requests.filter((r) => r.url.endsWith('Center/feedhelpils'));
    expect(asked.map((r) => r.json())).toEqual([{ aid: '12' }]);
    expect(detail.state.content).toBe('<p>在资料页修改</p>');
  });
});
