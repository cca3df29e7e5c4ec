/*
 * Runs both uploads on the fake platform and checks the request sent, then what each kind of
 * answer leads to: the next step, a toast or nothing visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, failure, reply, type FakeAnswer } from '../platform/fake';
import { loadAppSettings } from './settings';
import { uploadPicture, uploadVoice } from './upload';

const settings = loadAppSettings('https://brinevo.example', {});
const picture = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'cat.jpg', { type: 'image/jpeg' });

/**
 * The upload functions return nothing to await, so the flush has to come before any expectation on
 * the outcome.
 */
async function upload(answer: FakeAnswer, send = uploadPicture) {
  const fake = createFakePlatform({ store: { token: 't-9' } });
  fake.http.handler = () => answer;
  const next = vi.fn();
  send(fake, settings, picture, next);
  await fake.flush();
  return { fake, next, req: fake.http.requests[0] };
}

describe('uploads', () => {
  it.each([
    ['picture', uploadPicture, 'https://brinevo.example/api/common/qiupload'],
    ['voice', uploadVoice, 'https://brinevo.example/api/common/qiuploadmp3'],
  ])('%s: one file in field "file" with the token, fullurl to the next step', async (_kind, send, url) => {
    // The body is JSON text because uploadFile parses the reply itself.
    const { next, req } = await upload(
      reply(JSON.stringify({ code: 1, msg: 'ok', data: { fullurl: 'https://f.example/u/1' } })),
      send,
    );
    // No file name is passed, so it is taken from the File object.
    expect(req).toMatchObject({
      kind: 'upload',
      url,
      headers: { token: 't-9' },
      upload: { name: 'file', fileName: 'cat.jpg', file: picture },
    });
    expect(next).toHaveBeenCalledWith('https://f.example/u/1');
  });

  it('shows a refusal in a toast without icon; the next step does not run', async () => {
    const { fake, next } = await upload(reply('{"code":0,"msg":"文件类型不支持","data":null}'));
    expect(fake.feedback.toasts).toEqual([{ title: '文件类型不支持', icon: 'none' }]);
    expect(next).not.toHaveBeenCalled();
  });

  // The HTML body fails to parse as JSON, and that alone decides the case; the status 413 only
  // goes into the warning.
  it.each([
    ['a transport failure', failure()],
    ['a reply that is no envelope', reply('<html>413</html>', 413)],
  ])('shows nothing after %s', async (_case, answer) => {
    // Both cases log a warning, silenced here to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, next } = await upload(answer);
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.feedback.modals).toEqual([]);
    expect(next).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
