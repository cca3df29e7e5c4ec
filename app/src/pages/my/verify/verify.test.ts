/*
 * Walks the identity check through its stages on a fake platform: the field checks, the
 * preparation request, the face check and the report to the service. Replies are given by path,
 * `sent` returns the requests made to a path, and a started face check waits in `fake.face.checks`
 * until the test answers it.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../profileKit';
import { setup } from './verify';

/**
 * `next` looks for the certificate id at the top level first and under `data` second; this reply
 * carries it in both places.
 */
const prepared = {
  code: 1,
  msg: '',
  data: { ResultObject: { CertifyId: 'c1' } },
  ResultObject: { CertifyId: 'c1' },
};

describe('the verification screen', () => {
  it('with both fields empty asks only for the name', () => {
    const { fake, screen, sent } = openScreen(setup, {});
    screen.next();
    expect(fake.feedback.toasts).toEqual([{ title: '请输入真实姓名', icon: 'none' }]);
    expect(sent('Faceclen/face_cert_url')).toEqual([]);
  });

  // The face check passes in both cases, so the service's code alone decides whether the screen is
  // left. A refusal shows the service's own message.
  it.each([
    ['the service confirms the check', ok({ rz_status: 1 }, '认证成功'), ['认证成功'], true],
    ['the service does not confirm it', { code: 0, msg: '认证未通过', data: null }, ['认证未通过'], false],
  ])('after a passed face check, when %s', async (_case, confirm, toasts, leaves) => {
    const { fake, screen, sent } = openScreen(setup, {
      'Faceclen/face_cert_url': () => prepared,
      'Faceclen/UpAuthenticationstatus': () => confirm,
    });
    screen.state.name = '张三';
    screen.state.id = '110105194912310021';
    screen.next();
    await fake.flush();
    // `metaInfo` is sent as an object because `next` parses the device text as JSON first.
    expect(sent('Faceclen/face_cert_url')[0]!.json()).toEqual({
      certName: '张三',
      certNo: '110105194912310021',
      metaInfo: { deviceType: 'fake', ua: 'node' },
    });
    fake.face.checks[0]!.answer({ retCode: 1000 });
    await fake.flush();
    expect(sent('Faceclen/UpAuthenticationstatus')[0]!.json()).toEqual({ authstatus: 1000 });
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fake.nav.log.length > 0).toBe(leaves);
  });

  it('a failed face check says so and reports nothing', async () => {
    const { fake, screen, sent } = openScreen(setup, { 'Faceclen/face_cert_url': () => prepared });
    screen.state.name = '张三';
    screen.state.id = 'x';
    screen.next();
    await fake.flush();
    fake.face.checks[0]!.answer({ retCode: 1001 });
    expect(fake.feedback.toasts).toEqual([{ title: '认证失败', icon: 'none' }]);
    expect(sent('Faceclen/UpAuthenticationstatus')).toEqual([]);
  });
});
