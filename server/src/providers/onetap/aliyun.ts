// One-tap login on AliCloud's phone-number verification (Dypnsapi GetMobile), official SDK: the
// app module's one-time token turned into the line's number. A token the carrier does not confirm
// (expired, used, from another app) is no number; a failure to reach the service is an error.

import Dypnsapi, { GetMobileRequest } from '@alicloud/dypnsapi20170525';
import type { AliyunOnetapSettings } from '../../settings.js';
import { aliyunConfig, aliyunRetryable, aliyunRuntime, cjsDefault, gatewayRefusal } from '../aliyun.js';
import { ProviderRefusal, withRetries, type ProviderLog } from '../outbound.js';
import type { OnetapProvider } from './types.js';

const NAME = 'aliyun-onetap';

export function createAliyunOnetap(s: AliyunOnetapSettings, log: ProviderLog): OnetapProvider {
  const Client = cjsDefault(Dypnsapi);
  const client = new Client(aliyunConfig(s));
  const runtime = aliyunRuntime(s);
  return {
    async numberOf(token) {
      let body;
      try {
        const request = new GetMobileRequest({ accessToken: token });
        body = (await withRetries(s, aliyunRetryable, () => client.getMobileWithOptions(request, runtime)))
          .body;
      } catch (err) {
        const refusal = gatewayRefusal(NAME, err);
        if (!(refusal instanceof ProviderRefusal)) throw err;
        log.warn(
          { provider: NAME, code: refusal.code, requestId: refusal.requestId },
          'one-tap token refused',
        );
        return null;
      }
      const mobile = body?.code === 'OK' ? body.getMobileResultDTO?.mobile : undefined;
      if (!mobile) {
        log.warn({ provider: NAME, code: body?.code, requestId: body?.requestId }, 'one-tap token refused');
        return null;
      }
      log.info?.({ provider: NAME, requestId: body?.requestId }, 'one-tap number confirmed');
      return mobile;
    },
  };
}
