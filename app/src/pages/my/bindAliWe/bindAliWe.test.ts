/*
 * Drives the payout accounts screen against a fake service that returns the same two stored
 * accounts on every load and a chosen answer to every save. The tests cover the round trip of
 * untouched fields, a refused save and a reload over unsaved typing.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../../config';
import { createAppContext } from '../../../frame/context';
import { createFakePlatform, reply } from '../../../platform/fake';
import { setup } from './bindAliWe';

const settings = loadAppSettings('https://brinevo.example', {});

/**
 * `answer` rules the save alone; the load succeeds in every test. The flush lets that load finish,
 * so a test starts with both fields filled.
 */
async function open(answer: { code: number; msg: string }) {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = (req) => {
    if (req.url.includes('User/getmybasic'))
      return reply({ code: 1, msg: 'ok', data: { alicard: '13800138000', wxcard: 'sea_wind' } });
    if (req.url.endsWith('User/Upmywxali')) return reply({ ...answer, data: null });
    return undefined;
  };
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  await fake.flush();
  // Filtered by path, so the loading GET does not count among the saves.
  const sent = () => fake.http.requests.filter((r) => r.url.endsWith('User/Upmywxali')).map((r) => r.json());
  return { fake, screen, sent };
}

describe('payout accounts', () => {
  it('shows both stored accounts and sends them back unchanged', async () => {
    const { fake, screen, sent } = await open({ code: 1, msg: 'ok' });
    expect(screen.state).toEqual({ ali: '13800138000', we: 'sea_wind' });
    screen.save();
    await fake.flush();
    expect(sent()).toEqual([{ alicard: '13800138000', wxcard: 'sea_wind' }]);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['绑定成功']);
  });

  it('a refusal shows the service’s word and keeps the fields, an emptied one included', async () => {
    // Code 0 with a message: the toast takes the message itself, and the screen's own fallback
    // text stays out.
    const { fake, screen, sent } = await open({ code: 0, msg: '微信账号格式不正确' });
    screen.setWe('1x');
    screen.setAli('');
    screen.save();
    await fake.flush();
    expect(sent()).toEqual([{ alicard: '', wxcard: '1x' }]);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['微信账号格式不正确']);
    expect(screen.state).toEqual({ ali: '', we: '1x' });
  });

  it('a return replaces what the fields hold with what is stored', async () => {
    const { fake, screen } = await open({ code: 1, msg: 'ok' });
    screen.setAli('typed@example.com');
    // The typed text was never saved, so the reply to this second load writes the stored account
    // over it.
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.ali).toBe('13800138000');
  });
});
