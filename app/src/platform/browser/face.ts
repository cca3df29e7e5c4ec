// The face-verification module in a browser. A phone's module films the face and reports to the
// provider; here the service's face simulator stands in: its page shows the camera and lets the
// tester choose the live check's result, which the simulator reports to the service as the
// provider would. The module answers 1000 only for a check the simulator accepted as passed.

import { createApp, reactive } from 'vue';
import type { FaceModule } from '../types';
import { overlayRoot } from './overlayRoot';
import { devPost } from './sim/devPost';
import FacePage from './sim/FacePage.vue';

export const FACE_PASSED = 1000;
export const FACE_FAILED = 1001;
export const FACE_CANCELLED = 1003;

const SIM_TIMEOUT_MS = 15000;

export function createFace(serviceBase: string): FaceModule {
  return {
    getMetaInfo: () =>
      JSON.stringify({ deviceType: 'h5', ua: navigator.userAgent.slice(0, 200), bioMetaInfo: 'sim' }),
    verify({ certifyId }, cb) {
      const state = reactive({ busy: false, hint: '' });
      const host = document.createElement('div');
      overlayRoot().appendChild(host);
      let done = false;
      const finish = (retCode: number): void => {
        if (done) return;
        done = true;
        app.unmount();
        host.remove();
        queueMicrotask(() => cb({ retCode }));
      };
      const decide = async (passed: boolean): Promise<void> => {
        if (state.busy) return;
        state.busy = true;
        try {
          const res = await devPost(serviceBase, 'dev/face', { certifyId, passed }, SIM_TIMEOUT_MS);
          finish(res.code === 1 && passed ? FACE_PASSED : FACE_FAILED);
        } catch {
          finish(FACE_FAILED);
        }
      };
      const app = createApp(FacePage, {
        state,
        onPass: () => void decide(true),
        onFail: () => void decide(false),
        onClose: () => finish(FACE_CANCELLED),
      });
      app.mount(host);
    },
  };
}
