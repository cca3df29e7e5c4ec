/*
 * Runs the notices screen against a fixed list of notices that the fake service cuts into pages of
 * ten. `open` hands back the screen along with the page numbers requested so far, so a test can
 * check both what is shown and what was asked for. Replies land on `flush`, so calls made before
 * it meet a screen that is still waiting.
 */
import { dateTimeText, type OfficialNotice } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup } from './systemMessages';

const settings = loadAppSettings('https://brinevo.example', {});
const T0 = 1_735_700_000;

/** `count` notices in all, served 10 a page. */
function open(count: number) {
  const all: OfficialNotice[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    content: `通知${i + 1}`,
    createtime: T0 + i * 60,
  }));
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  // A page past the end is simply shorter or empty: with 23 notices, page 3 holds 3 and page 4
  // none.
  fake.http.handler = (req) => {
    const { page } = req.json() as { page: number };
    return reply({ code: 1, msg: 'ok', data: all.slice((page - 1) * 10, page * 10) });
  };
  const screen = setup(createAppContext(fake, settings));
  const pages = () => fake.http.requests.map((r) => (r.json() as { page: number }).page);
  return { fake, screen, pages };
}

describe('system messages', () => {
  it('a first page of 9 shows all, never asks for page 2, and a return shows them once', async () => {
    const { fake, screen, pages } = open(9);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.notices).toHaveLength(9);
    expect(screen.state.notices[0]).toEqual({ key: 0, time: dateTimeText(T0), content: '通知1' });
    // Nine rows are fewer than a full page of ten, so reaching the bottom must send nothing.
    screen.onReachBottom?.();
    await fake.flush();

    screen.onHide?.();
    screen.onShow?.();
    await fake.flush();
    // The second 1 comes from the second show; a page 2 here would mean the short page was taken
    // for a full one.
    expect(pages()).toEqual([1, 1]);
    expect(screen.state.notices.map((n) => n.content)).toEqual(
      Array.from({ length: 9 }, (_, i) => `通知${i + 1}`),
    );
  });

  it('pages on while pages are full, one request at a time, and stops after a short one', async () => {
    // 23 notices make pages of 10, 10 and 3. The fourth reach below comes after the short page and
    // must leave the requests at three.
    const { fake, screen, pages } = open(23);
    screen.onShow?.();
    await fake.flush();
    screen.onReachBottom?.();
    // Still waiting for page 2: a second reach must not ask for it again.
    screen.onReachBottom?.();
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    expect(pages()).toEqual([1, 2, 3]);
    expect(screen.state.notices).toHaveLength(23);
    expect(screen.state.more).toBe(false);
  });

  it('drops a reply that arrives after the screen was shown again', async () => {
    const { fake, screen } = open(3);
    const answer = fake.http.handler;
    // Without a handler the requests stay pending, so both shows can be waiting at the same time.
    fake.http.handler = undefined;
    screen.onShow?.();
    screen.onShow?.();
    for (const req of fake.http.pending()) if (answer) req.answer(answer(req) ?? reply(null));
    await fake.flush();
    // Each answer carries the same three notices; if the earlier show's reply were added too,
    // there would be six.
    expect(screen.state.notices).toHaveLength(3);
  });
});
