// Tencent Cloud SMS (SendSms, 2021-01-11) on the official SDK, which signs with TC3-HMAC-SHA256.
// Success is told per number: the call can succeed while the number's status is a refusal.

import * as tencentcloud from 'tencentcloud-sdk-nodejs-sms';
import type { TencentSmsSettings } from '../../settings.js';
import { ProviderRefusal, withRetries, type ProviderLog } from '../outbound.js';
import type { SmsProvider } from './types.js';

const NAME = 'tencent-sms';

interface SdkError {
  code?: string;
  requestId?: string;
}

export function createTencentSms(s: TencentSmsSettings, log: ProviderLog): SmsProvider {
  const url = new URL(s.endpoint);
  const client = new tencentcloud.sms.v20210111.Client({
    credential: { secretId: s.secretId, secretKey: s.secretKey },
    region: s.region,
    profile: {
      httpProfile: {
        endpoint: url.host,
        protocol: `${url.protocol}//`,
        // The SDK counts in seconds.
        reqTimeout: Math.max(1, Math.ceil(s.timeoutMs / 1000)),
      },
    },
  });
  // The SDK's errors carry a code only when Tencent answered; those are not tried again.
  const retryable = (err: unknown) => !(err as SdkError).code;
  return {
    async send({ mobile, event, code }) {
      let answer;
      try {
        answer = await withRetries(s, retryable, () =>
          client.SendSms({
            PhoneNumberSet: [`+86${mobile}`],
            SmsSdkAppId: s.sdkAppId,
            SignName: s.signName,
            TemplateId: s.templates[event],
            TemplateParamSet: [code],
          }),
        );
      } catch (err) {
        const { code: refused, requestId } = err as SdkError;
        if (!refused) {
          log.warn({ provider: NAME, reason: (err as Error).message }, 'SMS provider did not answer');
          throw err;
        }
        log.warn({ provider: NAME, code: refused, requestId }, 'SMS refused');
        throw new ProviderRefusal(NAME, refused, requestId);
      }
      const status = answer.SendStatusSet?.[0];
      if (status?.Code !== 'Ok') {
        log.warn({ provider: NAME, code: status?.Code, requestId: answer.RequestId }, 'SMS refused');
        throw new ProviderRefusal(NAME, status?.Code ?? 'unknown', answer.RequestId);
      }
      log.info?.({ provider: NAME, requestId: answer.RequestId, serialNo: status.SerialNo }, 'SMS sent');
    },
  };
}
