/*
 * Covers sending feedback and the delayed way back, with a fake platform that gives the same reply
 * to whatever is sent. A flush delivers the reply, which toasts and, for code 1, starts the timer;
 * advancing the fake clock then shows whether the screen navigates.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { BACK_DELAY_MS, setup } from './myFeedBack';

const settings = loadAppSettings('https://brinevo.example', {});

function open(code: number, msg: string) {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = () => reply({ code, msg, data: null });
  return { fake, screen: setup(createAppContext(fake, settings)) };
}

describe('feedback screen', () => {
  it('sends even an empty text, toasts the reply and goes back after the delay', async () => {
    const { fake, screen } = open(1, '提交成功');
    screen.submit();
    await fake.flush();
    expect(fake.http.requests[0]?.json()).toEqual({ content: '' });
    expect(fake.feedback.toasts).toEqual([{ title: '提交成功', icon: 'none' }]);
    // One millisecond short of the delay nothing has happened; the next one fires the back step,
    // which pins the delay exactly.
    await fake.timers.advance(BACK_DELAY_MS - 1);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a refused text is toasted and stays on the screen, to be sent again', async () => {
    const { fake, screen } = open(0, '反馈内容不能超过500字');
    screen.setContent('很长的反馈');
    screen.submit();
    await fake.flush();
    expect(fake.feedback.toasts).toEqual([{ title: '反馈内容不能超过500字', icon: 'none' }]);
    // Twice the delay, so a timer wrongly started by a refusal would have fired by now.
    await fake.timers.advance(BACK_DELAY_MS * 2);
    expect(fake.nav.log).toEqual([]);
    expect(screen.state.content).toBe('很长的反馈');
  });

  it('sends the typed text, and a screen left by hand before the delay closes nothing more', async () => {
    const { fake, screen } = open(1, '提交成功');
    screen.setContent('聊天时收不到消息');
    screen.submit();
    await fake.flush();
    expect(fake.http.requests[0]?.json()).toEqual({ content: '聊天时收不到消息' });
    // Comes after the flush, when the reply has already started the timer; unloading must cancel
    // it.
    screen.onUnload?.();
    await fake.timers.advance(BACK_DELAY_MS * 2);
    expect(fake.nav.log).toEqual([]);
  });
});
