/*
 * Drives the general settings screen against a fake platform, from the service's flags to the
 * switches and back to the posted change. The open helper signs in, shows the screen and flushes,
 * so the five switches already carry the reply's flags when a test begins. A test that needs
 * another answer swaps the handler afterwards, which affects later requests only.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup } from './commonSet';

const settings = loadAppSettings('https://brinevo.example', {});
/**
 * The flags mix forms on purpose: 0 and 2 both read as off, and the string '1' reads as on because
 * the screen converts with Number before comparing.
 */
const userinfo = { id: 7, gesetsy: 1, gesetlw: 0, gesetz: 1, gesetpl: 2, gesetsl: '1' };

async function open() {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = () => reply({ code: 1, msg: 'ok', data: userinfo });
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  await fake.flush();
  const switches = screen.state.sections.flatMap((s) => s.switches);
  return { fake, screen, switches };
}

describe('general settings', () => {
  it('shows a switch on only where its flag is 1, under the two headings', async () => {
    const { screen } = await open();
    expect(screen.state.sections.map((s) => [s.title, s.switches.map((x) => `${x.label}:${x.on}`)])).toEqual([
      ['消息提醒', ['声音:true', '礼物效果:false']],
      ['相互通知', ['赞:true', '评论:false', '送礼:true']],
    ]);
  });

  it.each([
    ['声音', false, { type: 2, cat: 1 }],
    ['礼物效果', true, { type: 1, cat: 2 }],
    ['赞', false, { type: 2, cat: 3 }],
    ['评论', true, { type: 1, cat: 4 }],
    ['送礼', false, { type: 2, cat: 5 }],
  ])('switching "%s" to %s posts %o and keeps the switch there even when refused', async (label, on, body) => {
    const { fake, screen, switches } = await open();
    // Code 0 is a refusal, so the checks below prove that the switch moves without waiting for the
    // reply and that the refusal raises no toast.
    fake.http.handler = () => reply({ code: 0, msg: '操作失败', data: null });
    const item = switches.find((s) => s.label === label);
    if (!item) throw new Error(`no switch ${label}`);
    screen.change(item, on);
    await fake.flush();
    const sent = fake.http.requests.at(-1);
    expect(sent?.url).toMatch(/\/api\/user\/setgensetlt$/);
    expect(sent?.json()).toEqual(body);
    expect(item.on).toBe(on);
    expect(fake.feedback.toasts).toEqual([]);
    // The stored record waits for the next refresh of the settings screen or the me tab.
    expect(fake.store.get('userinfo')).toEqual({ id: 7 });
  });
});
