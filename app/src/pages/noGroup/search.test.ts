/*
 * Runs the search screen against a fake platform and checks what it sends, draws and opens. Each
 * test builds its own screen through open, starts searches, and flushes the fake so that the
 * answers have reached the screen before its state is read. The cases cover how rows are drawn,
 * answers that arrive out of order, and a refusal that follows a good search.
 */
import type { ConversationRow } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup } from './search';

const settings = loadAppSettings('https://brinevo.example', {});

/**
 * The receiver becomes the view's key, so the key lists expected below are these numbers. Types
 * other than text carry a filler msg that must not turn up as a line.
 */
const row = (receiver: number, type: string, remsgnum = 0): ConversationRow => ({
  receiver,
  nickname: `用户${receiver}`,
  avatar: '',
  toushi: '',
  remsgnum,
  type,
  msg: type === 'text' ? '<div>海边见</div>' : 'x',
  is_login: 0,
});

function open() {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  const screen = setup(createAppContext(fake, settings));
  return { fake, screen };
}

describe('search', () => {
  it('sends the keyword and draws rows without online mark or a line for calls', async () => {
    const { fake, screen } = open();
    fake.http.handler = () =>
      reply({
        code: 1,
        msg: 'ok',
        data: { resent: [row(1, 'audio', 3), row(2, 'video'), row(3, 'text'), row(4, 'image')] },
      });
    screen.setKeyword('海');
    screen.search();
    await fake.flush();
    expect(fake.http.requests.map((r) => [r.url, r.json()])).toEqual([
      ['https://brinevo.example/api/Gtway/get_msglist', { keyword: '海' }],
    ]);
    expect(screen.state.views.map((v) => [v.line, v.online])).toEqual([
      [null, ''],
      [null, ''],
      [{ html: '<div>海边见</div>' }, ''],
      [{ label: '【图片】' }, ''],
    ]);

    // Opening a row leaves its count as it is.
    screen.openChat(1);
    // The nickname 用户1 is percent-encoded except for its final digit, and the empty avatar still
    // gets its parameter.
    expect(fake.nav.log.at(-1)?.url).toBe('/pages/chat/chat?roomId=1&name=%E7%94%A8%E6%88%B71&avatar=');
    expect(screen.state.views[0]?.count).toBe(3);
  });

  it('shows only the results of the latest keyword when answers cross', async () => {
    const { fake, screen } = open();
    screen.setKeyword('a');
    screen.search();
    screen.setKeyword('ab');
    screen.search();
    const [first, second] = fake.http.requests;
    second?.answer(reply({ code: 1, msg: 'ok', data: { resent: [row(2, 'text')] } }));
    await fake.flush();
    // The older answer comes last and holds rows 1 and 9; were it applied, the keys would be [1,
    // 9] instead of [2].
    first?.answer(reply({ code: 1, msg: 'ok', data: { resent: [row(1, 'text'), row(9, 'text')] } }));
    await fake.flush();
    expect(screen.state.views.map((v) => v.key)).toEqual([2]);
  });

  it('keeps the results and shows the msg when a search is refused', async () => {
    const { fake, screen } = open();
    fake.http.queue.push(reply({ code: 1, msg: 'ok', data: { resent: [row(5, 'text')] } }));
    // With null data there is no list to apply, so row 5 from the first answer survives and code 0
    // leads to the toast.
    fake.http.queue.push(reply({ code: 0, msg: '关键词过长', data: null }));
    screen.search();
    await fake.flush();
    screen.search();
    await fake.flush();
    expect(screen.state.views.map((v) => v.key)).toEqual([5]);
    expect(fake.feedback.toasts).toEqual([{ title: '关键词过长', icon: 'none' }]);
  });
});
