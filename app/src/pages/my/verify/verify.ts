// "认证": the legal name and identity card number, the service's preparation, the face module's
// live check, and the report to the service, which asks the provider itself before it marks the
// user verified. "认证成功" is shown only once the service confirmed it.

import { reactive } from 'vue';
import { FACE_PASSED, type CertReply } from '@brinevo/protocol';
import type { Screen, ScreenSetup } from '../../../frame/screen';
import { screenAddress } from '../../../routes';
import { textOf } from '../../noGroup/home.card';

export const ME_TAB = screenAddress('pages/my/my');

export interface VerifyState {
  name: string;
  id: string;
  metaInfo: string;
}

export interface VerifyScreen extends Screen {
  state: VerifyState;
  next(): void;
}

/** The device description as an object; a text that is no JSON goes as it is. */
function metaOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const setup: ScreenSetup<VerifyScreen> = (app) => {
  const { p } = app;
  const state: VerifyState = reactive({ name: '', id: '', metaInfo: '' });
  const toast = (title: unknown) => p.feedback.toast({ title: textOf(title), icon: 'none' });

  function report(): void {
    app.api.post('Faceclen/UpAuthenticationstatus', { authstatus: FACE_PASSED }, (res) => {
      if (res.code === 1) {
        toast('认证成功');
        p.nav.switchTab(ME_TAB);
      } else toast(res.msg);
    });
  }

  return {
    state,
    onShow() {
      state.metaInfo = p.face.getMetaInfo();
    },
    next() {
      if (state.name === '') return toast('请输入真实姓名');
      if (state.id === '') return toast('请输入身份证号码');
      const body = { certName: state.name, certNo: state.id, metaInfo: metaOf(state.metaInfo) };
      app.api.post('Faceclen/face_cert_url', body, (res) => {
        const prepared = (res as Partial<CertReply>).ResultObject ?? res.data?.ResultObject;
        if (res.code !== 1 || !prepared?.CertifyId) return toast(res.msg);
        p.face.verify({ certifyId: prepared.CertifyId }, ({ retCode }) => {
          if (retCode === FACE_PASSED) report();
          else toast('认证失败');
        });
      });
    },
  };
};
