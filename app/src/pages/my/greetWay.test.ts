/*
 * Covers the greeting switch and phrase: how stored values are read, what each change sends and
 * what a cancel leaves alone. The fake service refuses every request, so the tests also show that
 * the screen changes its own state without waiting for a reply and reports no refusal. The store
 * is filled once in open() and stays as it was, which is what a second show reads back.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup } from './greetWay';

const settings = loadAppSettings('https://brinevo.example', {});

function open(userinfo: Record<string, unknown>) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7, ...userinfo } } });
  // Refusals are not looked at.
  fake.http.handler = () => reply({ code: 0, msg: '操作失败', data: null });
  const screen = setup(createAppContext(fake, settings));
  // The show reads the store directly, with no request, so the state can be checked without a
  // flush.
  screen.onShow?.();
  const bodies = (path: string) =>
    fake.http.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => r.json());
  return { fake, screen, bodies };
}

describe('greeting settings', () => {
  // The switch goes through Number: "1" counts as on, while a missing field becomes NaN and reads
  // as off. A missing phrase becomes an empty string.
  it.each([
    [{ is_greet: 1, greet_tok: '你好呀' }, true, '你好呀'],
    [{ is_greet: '1' }, true, ''],
    [{ is_greet: 0, greet_tok: '嗨' }, false, '嗨'],
    [{}, false, ''],
  ])('stored %j shows the switch %s and the phrase %j', (info, on, phrase) => {
    const { screen } = open(info);
    expect(screen.state).toMatchObject({ on, phrase });
  });

  it('switching off then on sends type 2 then 1, shows nothing and leaves the store alone', async () => {
    const { fake, screen, bodies } = open({ is_greet: 1 });
    screen.change(false);
    screen.change(true);
    await fake.flush();
    expect(bodies('Other/setgreeting')).toEqual([{ type: 2 }, { type: 1 }]);
    expect(fake.feedback.toasts).toEqual([]);
    // The next show reads the store again, which the me tab refreshes.
    screen.change(false);
    screen.onShow?.();
    expect(screen.state.on).toBe(true);
  });

  it.each([
    ['', ''],
    ['早上好', '早上好'],
  ])('confirming the phrase box holding %j sends greet_tok %j', async (typed, sent) => {
    const { fake, screen, bodies } = open({ greet_tok: '旧话术' });
    screen.openPhrase();
    // Opening the dialog copies the phrase into the draft, so typing does not touch the phrase
    // until it is confirmed.
    expect(screen.state).toMatchObject({ dialogShown: true, draft: '旧话术' });
    screen.setDraft(typed);
    screen.confirmPhrase();
    await fake.flush();
    expect(bodies('other/setgreetok')).toEqual([{ greet_tok: sent }]);
    expect(screen.state.dialogShown).toBe(false);
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('cancelling the dialog sends nothing', () => {
    const { fake, screen } = open({ greet_tok: '旧话术' });
    screen.openPhrase();
    screen.setDraft('改了');
    screen.cancelPhrase();
    expect(fake.http.requests).toEqual([]);
    // The typed text went to the draft alone, so the phrase is still the old one.
    expect(screen.state.phrase).toBe('旧话术');
  });
});
