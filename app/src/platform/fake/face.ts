// The fake face module: a fixed device description; each check is logged with its callback, so
// the test answers it.

import type { FaceModule, FaceVerifyResult } from '../types';

export interface FakeFace extends FaceModule {
  checks: { certifyId: string; answer(res: FaceVerifyResult): void }[];
}

export function createFakeFace(): FakeFace {
  const face: FakeFace = {
    checks: [],
    getMetaInfo: () => JSON.stringify({ deviceType: 'fake', ua: 'node' }),
    verify({ certifyId }, cb) {
      face.checks.push({ certifyId, answer: cb });
    },
  };
  return face;
}
