// AliCloud SMS (Dysmsapi SendSms) on the official SDK: one number, the purpose's approved
// template, the code as the template's `code` variable. Only `Code` "OK" is a sent message; a
// refusal can come with HTTP 200.

import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import type { AliyunSmsSettings } from '../../settings.js';
import { aliyunConfig, aliyunRetryable, aliyunRuntime, cjsDefault, gatewayRefusal } from '../aliyun.js';
import { ProviderRefusal, withRetries, type ProviderLog } from '../outbound.js';
import type { SmsProvider } from './types.js';

const NAME = 'aliyun-sms';

/**
 * The client and runtime options are built once here and shared by every send; only the request is
 * made anew for each message.
 */
export function createAliyunSms(s: AliyunSmsSettings, log: ProviderLog): SmsProvider {
  const Client = cjsDefault(Dysmsapi);
  const client = new Client(aliyunConfig(s));
  const runtime = aliyunRuntime(s);
  return {
    async send({ mobile, event, code }) {
      const request = new SendSmsRequest({
        phoneNumbers: mobile,
        signName: s.signName,
        templateCode: s.templates[event],
        templateParam: JSON.stringify({ code }),
      });
      // Declared outside the try so that the check of `Code` below can read it; a refusal thrown
      // by that check thus skips the catch and is logged once.
      let body;
      try {
        body = (await withRetries(s, aliyunRetryable, () => client.sendSmsWithOptions(request, runtime)))
          .body;
      } catch (err) {
        // What is thrown on is the value made from `err`, not `err` itself; only a ProviderRefusal
        // has a code and request id to log.
        const refusal = gatewayRefusal(NAME, err);
        if (refusal instanceof ProviderRefusal) {
          log.warn({ provider: NAME, code: refusal.code, requestId: refusal.requestId }, 'SMS refused');
        } else log.warn({ provider: NAME, reason: (err as Error).message }, 'SMS provider did not answer');
        throw refusal;
      }
      // An answer without a body or code also counts as refused: it is thrown with the code
      // 'unknown', while the log shows undefined.
      if (body?.code !== 'OK') {
        log.warn({ provider: NAME, code: body?.code, requestId: body?.requestId }, 'SMS refused');
        throw new ProviderRefusal(NAME, body?.code ?? 'unknown', body?.requestId);
      }
      log.info?.({ provider: NAME, requestId: body.requestId, bizId: body.bizId }, 'SMS sent');
    },
  };
}
