/*
 * Runs the matching screen against a fake platform whose clock moves only when a test advances it.
 * `open` gives a shown screen with one fixed answer for its requests; the tests then check the
 * waits, the recovery after a failure and the music's life.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, failure, reply } from '../../platform/fake';
import { MATCH_SHOW_MS, MUSIC, REFUSAL_SHOW_MS, setup } from './matching';

function open(answer: { code: number; msg: string; data: unknown }) {
  const fake = createFakePlatform({
    store: { token: 't1', userinfo: { id: 7, avatar: '', nickname: 'me', toushi: '' } },
  });
  fake.http.handler = () => reply(answer);
  const screen = setup(createAppContext(fake, loadAppSettings('http://localhost:8080', {})));
  screen.onLoad?.({});
  screen.onShow?.();
  return { fake, screen };
}

describe('matching screen', () => {
  it('shows the match 2.5 s after the reply, then chats in its own place', async () => {
    const { fake, screen } = open({
      code: 1,
      msg: '',
      data: { id: 5, nickname: 'Bo', avatar: '', toushi: '' },
    });
    screen.match();
    // At 2499 ms the reply is in but the timer has not fired, so the screen still counts as
    // loading.
    await fake.timers.advance(MATCH_SHOW_MS - 1);
    expect([screen.state.loading, screen.state.show]).toEqual([true, true]);
    await fake.timers.advance(1);
    expect([screen.state.loading, screen.state.show]).toEqual([false, false]);
    screen.chat();
    expect(fake.nav.log).toEqual([{ kind: 'redirectTo', url: '/pages/chat/chat?roomId=5&name=Bo&avatar=' }]);
  });

  it('a refusal keeps waiting 4 s, then shows the message word for word', async () => {
    const { fake, screen } = open({ code: 0, msg: '暂时没有合适的人，请稍后再试', data: null });
    screen.match();
    // The toast and the end of loading share one timer, so at 3999 ms neither has happened.
    await fake.timers.advance(REFUSAL_SHOW_MS - 1);
    expect(fake.feedback.toasts).toEqual([]);
    expect(screen.state.loading).toBe(true);
    await fake.timers.advance(1);
    expect(fake.feedback.toasts).toEqual([{ title: '暂时没有合适的人，请稍后再试', icon: 'none' }]);
    // `show` stays true, since only a match turns it false.
    expect([screen.state.loading, screen.state.show]).toEqual([false, true]);
  });

  it('after a transport failure the button may be pressed again', async () => {
    const { fake, screen } = open({ code: 1, msg: '', data: null });
    // The queued failure is served before the handler's answer. That answer, code 1 with null
    // data, would count as a refusal and keep `loading` true for 4 s, so false below shows the
    // failure path ran.
    fake.http.queue.push(failure());
    screen.match();
    await fake.flush();
    expect(fake.feedback.modals.map((m) => m.options.title)).toEqual(['友情提示']);
    expect(screen.state.loading).toBe(false);
  });

  it('plays the music looped while shown and starts it anew after a hide', () => {
    const { fake, screen } = open({ code: 0, msg: '', data: null });
    // Taken before the hide, so the destroyed player can still be checked afterwards.
    const [first] = fake.audio.players;
    expect([first?.src, first?.loop, first?.plays]).toEqual([MUSIC, true, 1]);
    screen.onHide?.();
    expect(first?.destroyed).toBe(true);
    screen.onShow?.();
    // The fake keeps destroyed players in its list, so two entries mean a new player was made, not
    // the first one resumed.
    expect(fake.audio.players).toHaveLength(2);
    expect(fake.audio.players[1]?.plays).toBe(1);
  });
});
