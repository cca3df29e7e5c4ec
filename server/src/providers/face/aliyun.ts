// Face verification on AliCloud ID Verification (Cloudauth InitFaceVerify/DescribeFaceVerify),
// official SDK. The outcome is the provider's `Passed` alone; a verification not finished yet
// (403, 424) is pending. Names and identity numbers are sent, never logged.

import { randomBytes } from 'node:crypto';
import Cloudauth, { DescribeFaceVerifyRequest, InitFaceVerifyRequest } from '@alicloud/cloudauth20190307';
import type { AliyunFaceSettings } from '../../settings.js';
import { aliyunConfig, aliyunRetryable, aliyunRuntime, cjsDefault, gatewayRefusal } from '../aliyun.js';
import { ProviderRefusal, withRetries, type ProviderLog } from '../outbound.js';
import type { FaceProvider } from './types.js';

const NAME = 'aliyun-face';
const NOT_FINISHED = ['403', '424'];

export function createAliyunFace(s: AliyunFaceSettings, log: ProviderLog): FaceProvider {
  const Client = cjsDefault(Cloudauth);
  const client = new Client(aliyunConfig(s));
  const runtime = aliyunRuntime(s);
  const sceneId = Number(s.sceneId);

  /** The call's body, or null when the gateway refused it (logged with its code). */
  async function call<T extends { body?: { code?: string; requestId?: string } }>(
    what: string,
    run: () => Promise<T>,
  ): Promise<T['body'] | null> {
    try {
      return (await withRetries(s, aliyunRetryable, run)).body;
    } catch (err) {
      const refusal = gatewayRefusal(NAME, err);
      if (!(refusal instanceof ProviderRefusal)) throw err;
      log.warn({ provider: NAME, code: refusal.code, requestId: refusal.requestId }, `${what} refused`);
      return null;
    }
  }

  return {
    async prepare({ userId, certName, certNo, metaInfo }) {
      const request = new InitFaceVerifyRequest({
        sceneId,
        // The same order number on a second try, so the provider sees one verification.
        outerOrderNo: randomBytes(16).toString('hex'),
        productCode: s.productCode,
        model: s.model,
        certType: 'IDENTITY_CARD',
        certName,
        certNo,
        metaInfo: typeof metaInfo === 'string' ? metaInfo : JSON.stringify(metaInfo),
        userId: String(userId),
      });
      const body = await call('face verification', () => client.initFaceVerifyWithOptions(request, runtime));
      const certifyId = body?.code === '200' ? body.resultObject?.certifyId : undefined;
      const logged = { provider: NAME, code: body?.code, requestId: body?.requestId };
      if (!certifyId) {
        if (body) log.warn(logged, 'face verification refused');
        return null;
      }
      log.info?.(logged, 'face verification prepared');
      return certifyId;
    },

    async outcome(certifyId) {
      const request = new DescribeFaceVerifyRequest({ sceneId, certifyId });
      const body = await call('face outcome', () => client.describeFaceVerifyWithOptions(request, runtime));
      const code = body?.code;
      log.info?.(
        { provider: NAME, code, requestId: body?.requestId, subCode: body?.resultObject?.subCode },
        'face outcome',
      );
      if (code && NOT_FINISHED.includes(code)) return 'pending';
      return code === '200' && body?.resultObject?.passed === 'T' ? 'passed' : 'failed';
    },
  };
}
